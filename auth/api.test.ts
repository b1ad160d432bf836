import { defined } from "@/test-utils/defined";
import { startLocalServer, type LocalServer, type RecordedRequest } from "@/test-utils/localServer";

import { captureConsole, setTestSettings, type ConsoleCapture } from "@/test-utils/testSupport";

jest.mock("expo-constants", () => jest.requireActual("@/test-utils/testSupport").expoConstantsMock());

type Answer = { status: number; type?: string; body: string };
type Loaded = { api: typeof import("./api"); session: typeof import("./sessionStore") };

let server: LocalServer;
// What the server answers, by request path (query left out).
let answers: Record<string, Answer> = {};
let consoleLines: ConsoleCapture;

/** The client as a build with this backend base would have it, with its own empty device store. */
function load(apiBaseUrl: string): Loaded {
  setTestSettings({ apiBaseUrl });
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    loaded = { api: jest.requireActual("./api"), session: jest.requireActual("./sessionStore") };
  });
  return loaded!;
}

function lastRequest(): RecordedRequest {
  return defined(server.requests.at(-1), "a request");
}

beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    const [path = ""] = request.url.split("?");
    const answer = answers[path] ?? { status: 404, body: "" };
    response.writeHead(answer.status, answer.type ? { "Content-Type": answer.type } : {});
    response.end(answer.body);
  });
});
afterAll(() => server.close());

beforeEach(() => {
  answers = {};
  consoleLines = captureConsole();
});
afterEach(() => {
  consoleLines.restore();
  jest.restoreAllMocks();
});

describe("apiCall", () => {
  let client: Loaded;
  beforeEach(() => {
    client = load(server.origin);
  });

  test.each([
    [
      "JSON with a charset",
      { status: 200, type: "application/json; charset=utf-8", body: '{"a":1}' },
      { a: 1 },
      "[API] JSON response received",
    ],
    ["an empty body without a JSON type", { status: 200, body: "" }, {}, "[API] Text response received"],
    ["no content", { status: 204, body: "" }, {}, "[API] Text response received"],
    [
      "JSON sent as plain text",
      { status: 201, type: "text/plain", body: "[1,2]" },
      [1, 2],
      "[API] Text response received",
    ],
  ])("a success with %s", async (_, answer, value, line) => {
    answers["/x"] = answer;
    await expect(client.api.apiCall("/x")).resolves.toEqual(value);
    expect(consoleLines.texts()).toContain(line);
  });

  test("a success whose text is not JSON fails with the parser's error", async () => {
    answers["/x"] = { status: 200, type: "text/html", body: "<p>hi</p>" };
    await expect(client.api.apiCall("/x")).rejects.toThrow(SyntaxError);
    expect(consoleLines.texts("error")).toEqual(["[API] Request failed"]);
  });

  test.each([
    ["the backend's error over its message", 400, '{"error":"Invalid code","message":"ignored"}', "Invalid code"],
    ["the message when the error is empty", 401, '{"error":"","message":"Session expired"}', "Session expired"],
    [
      "the message when the error is only a flag",
      400,
      '{"error":true,"message":"Code already used"}',
      "Code already used",
    ],
    ["the message of an error object", 400, '{"error":{"message":"Nested reason","code":-1}}', "Nested reason"],
    ["the raw JSON without either field", 500, '{"detail":"x"}', '{"detail":"x"}'],
    ["the raw text that is not JSON", 503, "Service down", "Service down"],
    ["the status text for an empty body", 502, "", "API call failed: Bad Gateway"],
  ])("an error answer fails with %s", async (_, status, body, message) => {
    answers["/x"] = { status, type: "application/json", body };
    await expect(client.api.apiCall("/x")).rejects.toThrow(new Error(message));
    expect(consoleLines.texts("error")).toEqual(["[API] Error response received", "[API] Request failed"]);
  });

  test("without a token: JSON content type even on a GET, no Authorization, cookies included", async () => {
    const fetchSpy = jest.spyOn(globalThis, "fetch");
    answers["/api/auth/me"] = { status: 200, body: "" };
    await client.api.apiCall("/api/auth/me");

    expect(lastRequest().method).toBe("GET");
    expect(lastRequest().headers["content-type"]).toBe("application/json");
    expect(lastRequest().headers.authorization).toBeUndefined();
    expect(fetchSpy.mock.calls[0]?.[1]).toMatchObject({ credentials: "include" });
    expect(consoleLines.texts()).toEqual([
      "[Auth] Getting session token...",
      "[API] Native request prepared",
      "[API] Making request...",
      "[API] Response received",
      "[API] Text response received",
    ]);
  });

  test("with a token: the stored token replaces the caller's Authorization, the caller's type replaces ours", async () => {
    await client.session.setSessionToken("stored-token-9");
    answers["/upload"] = { status: 200, body: "" };
    await client.api.apiCall("upload", {
      method: "POST",
      body: "a=1",
      headers: { authorization: "Basic abc", "content-type": "application/x-www-form-urlencoded" },
    });

    expect(lastRequest()).toMatchObject({ method: "POST", url: "/upload", body: "a=1" });
    expect(lastRequest().headers.authorization).toBe("Bearer stored-token-9");
    expect(lastRequest().headers["content-type"]).toBe("application/x-www-form-urlencoded");
    expect(consoleLines.texts()).toContain("[API] Authorization header added");
    expect(consoleLines.leaked(["stored-token-9", "/upload"])).toEqual([]);
  });

  test("a failure without a message becomes Unknown error occurred", async () => {
    jest.spyOn(globalThis, "fetch").mockRejectedValueOnce(new Error(""));
    await expect(client.api.apiCall("/x")).rejects.toThrow(new Error("Unknown error occurred"));
  });
});

test.each([
  ["one trailing slash", "/"],
  ["two trailing slashes", "//"],
])("a base with %s still gives one slash before the path", async (_, suffix) => {
  const { api } = load(server.origin + suffix);
  answers["/api/auth/me"] = { status: 200, body: "" };
  await api.apiCall("/api/auth/me");
  expect(lastRequest().url).toBe("/api/auth/me");
});

test("an empty base leaves the bare path, which the HTTP client cannot reach", async () => {
  const { api } = load("");
  const fetchSpy = jest.spyOn(globalThis, "fetch");

  // Node's own TypeError, from outside the test's realm
  await expect(api.apiCall("api/auth/me")).rejects.toHaveProperty("name", "TypeError");
  expect(fetchSpy.mock.calls[0]?.[0]).toBe("api/auth/me");
  await expect(api.getMe()).resolves.toBeNull();
  await expect(api.establishSession("t")).resolves.toBe(false);
  expect(consoleLines.texts("error")).toEqual([
    "[API] Request failed",
    "[API] Request failed",
    "[API] getMe failed",
    "[API] establishSession error",
  ]);
});

describe("backend operations", () => {
  let client: Loaded;
  beforeEach(() => {
    client = load(server.origin);
  });

  test("exchangeOAuthCode form-encodes code then state, and logs neither", async () => {
    answers["/api/oauth/mobile"] = {
      status: 200,
      type: "application/json",
      body: '{"app_session_id":"sess-1","user":{"id":5,"name":"Jana"}}',
    };
    const code = "a b+c/é&=~";
    const state = "dGF2aWs0Mjov*-._";
    await expect(client.api.exchangeOAuthCode(code, state)).resolves.toEqual({
      sessionToken: "sess-1",
      user: { id: 5, name: "Jana" },
    });
    expect(lastRequest().url).toBe("/api/oauth/mobile?code=a+b%2Bc%2F%C3%A9%26%3D%7E&state=dGF2aWs0Mjov*-._");
    expect(consoleLines.leaked([code, state, "sess-1", "Jana", "oauth/mobile"])).toEqual([]);
  });

  test.each([
    ["an answer without the fields", "{}", { sessionToken: null, user: null }],
    ["an answer that is a list", "[]", { sessionToken: null, user: null }],
  ])("exchangeOAuthCode on %s gives none for both", async (_, body, result) => {
    answers["/api/oauth/mobile"] = { status: 200, type: "application/json", body };
    await expect(client.api.exchangeOAuthCode("c", "s")).resolves.toEqual(result);
  });

  test("exchangeOAuthCode fails on a null answer and passes the backend's error on", async () => {
    answers["/api/oauth/mobile"] = { status: 200, type: "application/json", body: "null" };
    await expect(client.api.exchangeOAuthCode("c", "s")).rejects.toThrow();
    answers["/api/oauth/mobile"] = { status: 400, type: "application/json", body: '{"error":"invalid_grant"}' };
    await expect(client.api.exchangeOAuthCode("c", "s")).rejects.toThrow(new Error("invalid_grant"));
  });

  test("logout posts and discards the answer; getMe gives the user or none", async () => {
    answers["/api/auth/logout"] = { status: 200, type: "application/json", body: '{"ok":true}' };
    await expect(client.api.logout()).resolves.toBeUndefined();
    expect(lastRequest()).toMatchObject({ method: "POST", url: "/api/auth/logout" });

    answers["/api/auth/me"] = { status: 200, type: "application/json", body: '{"user":{"id":1}}' };
    await expect(client.api.getMe()).resolves.toEqual({ id: 1 });
    answers["/api/auth/me"] = { status: 200, type: "application/json", body: '{"user":null}' };
    await expect(client.api.getMe()).resolves.toBeNull();
    answers["/api/auth/me"] = { status: 401, type: "application/json", body: '{"error":"Unauthorized"}' };
    await expect(client.api.getMe()).resolves.toBeNull();
    expect(consoleLines.texts("error")).toContain("[API] getMe failed");
  });

  test("establishSession sends the given token, not the stored one, and reports the status", async () => {
    await client.session.setSessionToken("stored");
    answers["/api/auth/session"] = { status: 200, body: "" };
    await expect(client.api.establishSession("given-token")).resolves.toBe(true);
    expect(lastRequest()).toMatchObject({ method: "POST", url: "/api/auth/session", body: "" });
    expect(lastRequest().headers).toMatchObject({
      authorization: "Bearer given-token",
      "content-type": "application/json",
    });

    answers["/api/auth/session"] = { status: 403, body: "no" };
    await expect(client.api.establishSession("given-token")).resolves.toBe(false);
    expect(consoleLines.texts("error")).toEqual(["[API] establishSession failed"]);
    expect(consoleLines.leaked(["given-token"])).toEqual([]);
  });
});
