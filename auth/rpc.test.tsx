import { useQueryClient } from "@tanstack/react-query";
import { render } from "@testing-library/react-native";
import { initTRPC } from "@trpc/server";
import { fetchRequestHandler } from "@trpc/server/adapters/fetch";
import { Text } from "react-native";
import superjson from "superjson";

import { defined } from "@/test-utils/defined";
import { startLocalServer, type LocalServer } from "@/test-utils/localServer";

import { RpcProviders, useRpcClient, type RpcClientLoader } from "./rpc";
import { rpcLinkOptions } from "./rpcClient";
import { captureConsole, setTestSettings, type ConsoleCapture } from "@/test-utils/testSupport";

jest.mock("expo-constants", () => jest.requireActual("@/test-utils/testSupport").expoConstantsMock());

// A backend of our own on 127.0.0.1, speaking the backend's protocol: batching and superjson.
const t = initTRPC.context<{ authorization: string | null }>().create({ transformer: superjson });
const testRouter = t.router({
  whoAmI: t.procedure.query(({ ctx }) => ctx.authorization),
  nextDay: t.procedure
    .input((value: unknown) => value as Date)
    .query(({ input }) => new Date(input.getTime() + 86_400_000)),
});

let consoleLines: ConsoleCapture;
beforeEach(() => {
  consoleLines = captureConsole();
});
afterEach(() => {
  consoleLines.restore();
  jest.restoreAllMocks();
});

test("with no backend base the RPC route is the bare path", () => {
  expect(rpcLinkOptions().url).toBe("/api/trpc");
});

describe("the RPC client against a backend", () => {
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer(async (request, response) => {
      const answer = await fetchRequestHandler({
        endpoint: "/api/trpc",
        router: testRouter,
        req: new Request(`${server.origin}${request.url}`, {
          method: request.method,
          headers: request.headers as Record<string, string>,
          body: request.method === "GET" ? undefined : request.body,
        }),
        createContext: ({ req }) => ({ authorization: req.headers.get("authorization") }),
      });
      response.writeHead(answer.status, Object.fromEntries(answer.headers));
      response.end(await answer.text());
    });
  });
  afterAll(() => server.close());

  /** The client as the app makes it, loaded with the test backend as its base. */
  function loadClient() {
    setTestSettings({ apiBaseUrl: server.origin });
    let loaded:
      | {
          rpc: typeof import("./rpcClient");
          session: typeof import("./sessionStore");
          client: typeof import("@trpc/client");
        }
      | undefined;
    jest.isolateModules(() => {
      loaded = {
        rpc: jest.requireActual("./rpcClient"),
        session: jest.requireActual("./sessionStore"),
        client: jest.requireActual("@trpc/client"),
      };
    });
    return loaded!;
  }

  /**
   * Calls through to Node's fetch, recording the options, and hands back the body parsed in this realm:
   * superjson only revives values inside plain objects of its own realm.
   */
  function recordFetch() {
    const nodeFetch = globalThis.fetch;
    return jest.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      const response = await nodeFetch(input, init);
      const body = await response.text();
      return {
        ok: response.ok,
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
        json: async () => JSON.parse(body),
        text: async () => body,
      } as Response;
    });
  }

  test("batches calls into one request with the stored token and cookies, keeping dates", async () => {
    const { rpc, session, client } = loadClient();
    const fetchSpy = recordFetch();
    await session.setSessionToken("rpc-token-1");
    const untyped = client.getUntypedClient(rpc.createRpcClient());

    const before = server.requests.length;
    const [authorization, nextDay] = await Promise.all([
      untyped.query("whoAmI"),
      untyped.query("nextDay", new Date("2024-05-01T10:00:00Z")),
    ]);

    expect(authorization).toBe("Bearer rpc-token-1");
    expect(nextDay).toEqual(new Date("2024-05-02T10:00:00Z"));
    expect(server.requests.length - before).toBe(1);
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    expect(String(fetchSpy.mock.calls[0]?.[0])).toMatch(
      new RegExp(`^${server.origin}/api/trpc/whoAmI,nextDay\\?batch=1`),
    );
    expect(fetchSpy.mock.calls[0]?.[1]).toMatchObject({ credentials: "include" });
    expect(consoleLines.leaked(["rpc-token-1"])).toEqual([]);
  });

  test("reads the token before every request and sends no header without one", async () => {
    const { rpc, session, client } = loadClient();
    recordFetch();
    const untyped = client.getUntypedClient(rpc.createRpcClient());

    await expect(untyped.query("whoAmI")).resolves.toBeNull();
    await session.setSessionToken("later-token");
    await expect(untyped.query("whoAmI")).resolves.toBe("Bearer later-token");
  });
});

describe("the providers", () => {
  /** Counts the loads of the client's module; `failFirst` makes the first one fail, as a file that did not arrive. */
  function countClientLoads({ failFirst = false } = {}) {
    const loads = { count: 0 };
    // A module loaded by an earlier test would be handed out again without a load.
    jest.resetModules();
    jest.doMock("./rpcClient", () => {
      loads.count += 1;
      if (failFirst && loads.count === 1) throw new Error("the client's code did not arrive");
      return jest.requireActual("./rpcClient");
    });
    return loads;
  }
  afterEach(() => jest.dontMock("./rpcClient"));

  function renderProviders() {
    const seen: { queryClient: unknown; rpcClient: RpcClientLoader }[] = [];
    function Probe() {
      const queryClient = useQueryClient();
      seen.push({ queryClient, rpcClient: useRpcClient() });
      const { retry, refetchOnWindowFocus } = queryClient.getDefaultOptions().queries ?? {};
      return <Text>{JSON.stringify({ retry, refetchOnWindowFocus })}</Text>;
    }
    const tree = (label: string) => (
      <RpcProviders>
        <Probe key="probe" />
        <Text>{label}</Text>
      </RpcProviders>
    );
    const screen = render(tree("first"));
    screen.rerender(tree("second"));
    return { screen, seen };
  }

  test("keep one RPC client and one query cache for the run, with the app's query defaults, loading the client's code on the first call only", async () => {
    const loads = countClientLoads();
    const { screen, seen } = renderProviders();

    expect(screen.getByText('{"retry":1,"refetchOnWindowFocus":false}')).toBeTruthy();
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(new Set(seen.map((s) => s.queryClient)).size).toBe(1);
    expect(new Set(seen.map((s) => s.rpcClient)).size).toBe(1);
    expect(loads.count).toBe(0);

    const firstRender = defined(seen[0], "the first render's clients");
    const rpcClient = firstRender.rpcClient;
    const [first, second] = await Promise.all([rpcClient(), rpcClient()]);
    expect(await rpcClient()).toBe(first);
    expect(second).toBe(first);
    expect(loads.count).toBe(1);
    const queryClient = firstRender.queryClient as ReturnType<typeof useQueryClient>;
    screen.unmount();
    queryClient.clear();
  });

  test("try loading the client's code again on the next call after a load failed", async () => {
    const loads = countClientLoads({ failFirst: true });
    const { screen, seen } = renderProviders();
    const rpcClient = defined(seen[0], "the first render's clients").rpcClient;

    await expect(rpcClient()).rejects.toThrow("the client's code did not arrive");
    const client = await rpcClient();
    expect(await rpcClient()).toBe(client);
    expect(loads.count).toBe(2);
    screen.unmount();
  });
});
