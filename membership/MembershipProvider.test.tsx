import type { ServerResponse } from "node:http";
import type { ReactNode } from "react";
import { act, renderHook, waitFor } from "@testing-library/react-native";

import { startLocalServer, type LocalServer, type RecordedRequest } from "@/test-utils/localServer";
import { setTestSettings } from "@/test-utils/testSupport";

type Provider = typeof import("./MembershipProvider");
type Snapshot = { isMember: boolean; memberEmail: string | null };

jest.mock("expo-constants", () => jest.requireActual("@/test-utils/testSupport").expoConstantsMock());

let server: LocalServer;
let held: { request: RecordedRequest; response: ServerResponse }[] = [];
let hold = false;
let provider: Provider;

// Refuses addresses that contain "refuse"; with `hold` on, answers only when the test says so.
function reply(request: RecordedRequest, response: ServerResponse) {
  const { email } = JSON.parse(request.body) as { email: string };
  if (email.includes("refuse")) {
    response.writeHead(401, { "Content-Type": "application/json" }).end('{"message":"Členství nenalezeno."}');
  } else {
    response.writeHead(200).end();
  }
}

beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    if (hold) held.push({ request, response });
    else reply(request, response);
  });
  setTestSettings({ membershipApiUrl: `${server.origin}/register`, membershipLoginUrl: `${server.origin}/login` });
  // Loaded only now, so that the settings see the server's address.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  provider = require("./MembershipProvider");
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  held = [];
  hold = false;
});

/** Renders the hook and keeps every state that a reader ever saw. */
function renderMembership() {
  const seen: Snapshot[] = [];
  const wrapper = ({ children }: { children: ReactNode }) => <provider.MembershipProvider>{children}</provider.MembershipProvider>;
  const hook = renderHook(
    () => {
      const state = provider.useMembership();
      seen.push({ isMember: state.isMember, memberEmail: state.memberEmail });
      return state;
    },
    { wrapper },
  );
  const current = (): Snapshot => ({ isMember: hook.result.current.isMember, memberEmail: hook.result.current.memberEmail });
  return { hook, seen, current };
}

function expectInvariant(seen: Snapshot[]) {
  for (const state of seen) expect(state.isMember).toBe(state.memberEmail !== null);
}

test("register, sign in again, sign out: the two fields move together", async () => {
  const { hook, seen, current } = renderMembership();
  expect(current()).toEqual({ isMember: false, memberEmail: null });

  await act(() =>
    hook.result.current.register({ email: "  jana@email.cz ", password: " ", firstName: "Jana", lastName: "Nová" }),
  );
  expect(JSON.parse(server.requests[0].body).email).toBe("  jana@email.cz ");
  expect(current()).toEqual({ isMember: true, memberEmail: "jana@email.cz" });

  await act(() => hook.result.current.signIn("\tpetr@email.cz\n", "heslo"));
  expect(server.requests[1].url).toBe("/login");
  expect(current()).toEqual({ isMember: true, memberEmail: "petr@email.cz" });

  act(() => hook.result.current.signOut());
  expect(current()).toEqual({ isMember: false, memberEmail: null });
  act(() => hook.result.current.signOut());
  expect(current()).toEqual({ isMember: false, memberEmail: null });

  expectInvariant(seen);
});

test("a refused register or sign-in leaves a member as they were", async () => {
  const { hook, seen, current } = renderMembership();
  await act(() => hook.result.current.signIn("jana@email.cz", "heslo"));

  await act(async () => {
    await expect(
      hook.result.current.register({ email: "refuse@email.cz", password: "x", firstName: "A", lastName: "B" }),
    ).rejects.toThrow(new Error("Členství nenalezeno."));
    await expect(hook.result.current.signIn("refuse@email.cz", "x")).rejects.toThrow(new Error("Členství nenalezeno."));
  });

  expect(current()).toEqual({ isMember: true, memberEmail: "jana@email.cz" });
  expectInvariant(seen);
});

test.each([
  ["the sign-in answered last", [0, 1], "later@email.cz"],
  ["the registration answered last", [1, 0], "first@email.cz"],
])("of two overlapping operations, %s decides", async (_name, answerOrder, expected) => {
  hold = true;
  const { hook, seen, current } = renderMembership();
  let registered!: Promise<void>;
  let signedIn!: Promise<void>;
  act(() => {
    registered = hook.result.current.register({ email: "first@email.cz", password: "x", firstName: "A", lastName: "B" });
    signedIn = hook.result.current.signIn("later@email.cz", "y");
  });
  await waitFor(() => expect(held).toHaveLength(2));
  // held[0] is whichever request reached the server first; answer them in the order of the case.
  const byPath = Object.fromEntries(held.map((entry) => [entry.request.url, entry]));
  const inOrder = [byPath["/register"], byPath["/login"]];
  for (const index of answerOrder) {
    const entry = inOrder[index];
    await act(async () => {
      reply(entry.request, entry.response);
      await (entry.request.url === "/register" ? registered : signedIn);
    });
  }
  expect(current()).toEqual({ isMember: true, memberEmail: expected });
  expectInvariant(seen);
});

test("useMembership outside the holder names the mistake", () => {
  const quiet = jest.spyOn(console, "error").mockImplementation(() => {});
  try {
    expect(() => renderHook(() => provider.useMembership())).toThrow("useMembership must be used inside MembershipProvider");
  } finally {
    quiet.mockRestore();
  }
});
