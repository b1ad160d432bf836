import * as SecureStore from "expo-secure-store";
import { router, Stack } from "expo-router";
import { act, renderRouter, screen } from "expo-router/testing-library";
import { vars } from "nativewind";
import type { ReactElement } from "react";
import { Linking, Text, View } from "react-native";

import type * as SecureStoreMock from "@/__mocks__/expo-secure-store";
import { captureConsole, setTestSettings, type ConsoleCapture } from "@/test-utils/testSupport";
import { sendJson, startLocalServer, type LocalServer } from "@/test-utils/localServer";

jest.mock("expo-constants", () => jest.requireActual("@/test-utils/testSupport").expoConstantsMock());

const storeMock = SecureStore as unknown as typeof SecureStoreMock;
const TOKEN_KEY = "app_session_token";
const USER_KEY = "tavik-runtime-user-info";
const PALETTE = { "--color-background": "#FFFFFF", "--color-foreground": "#11181C", "--color-error": "#D92D20" };

const CODE = "code-4f9a+/x";
const STATE = "dGF2aWs0MjovLy9vYXV0aC9jYWxsYmFjaw==";
const BACKEND_USER = {
  id: 42,
  openId: "open-42",
  name: "Jana Nováková",
  email: "jana@example.cz",
  loginMethod: "google",
  lastSignedIn: "2024-05-01T10:00:00.000Z",
};
const base64Json = (value: unknown) => Buffer.from(JSON.stringify(value), "utf8").toString("base64");

let server: LocalServer;
let exchangeAnswer: { status: number; body: unknown };
let consoleLines: ConsoleCapture;
let OAuthCallback: () => ReactElement;

beforeAll(async () => {
  server = await startLocalServer((request, response) => sendJson(response, exchangeAnswer.status, exchangeAnswer.body));
  setTestSettings({ apiBaseUrl: server.origin });
  // Loaded only now, so that the settings read the test backend's address.
  OAuthCallback = jest.requireActual("@/routes/oauth/callback").default;
});
afterAll(() => server.close());

beforeEach(() => {
  storeMock.__reset();
  server.requests.length = 0;
  exchangeAnswer = { status: 200, body: { app_session_id: "sess-token-777", user: BACKEND_USER } };
  consoleLines = captureConsole();
});
afterEach(() => {
  consoleLines.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function openCallback(query: string) {
  return renderRouter(
    {
      _layout: () => (
        <View style={[{ flex: 1 }, vars(PALETTE)]}>
          <Stack screenOptions={{ headerShown: false }} />
        </View>
      ),
      "(tabs)/index": () => <Text>Home tab</Text>,
      other: () => <Text>Other screen</Text>,
      "oauth/callback": OAuthCallback,
    },
    { initialUrl: `/oauth/callback${query}` },
  );
}

function storedUser(): Record<string, unknown> | null {
  const text = storeMock.__entries().get(USER_KEY);
  return text === undefined ? null : JSON.parse(text);
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test("code and state: exchanged, token and profile stored, the tabs shown 1000 ms later", async () => {
  const view = openCallback(`?code=${encodeURIComponent(CODE)}&state=${encodeURIComponent(STATE)}`);
  expect(screen.getByText("Completing authentication...")).toBeTruthy();

  expect(await screen.findByText("Authentication successful!")).toBeTruthy();
  expect(screen.getByText("Redirecting...")).toBeTruthy();
  expect(server.requests.map((r) => r.url)).toEqual([
    `/api/oauth/mobile?${new URLSearchParams({ code: CODE, state: STATE })}`,
  ]);
  expect(storeMock.__entries().get(TOKEN_KEY)).toBe("sess-token-777");
  expect(storedUser()).toEqual(BACKEND_USER);

  advance(900);
  expect(view.getPathname()).toBe("/oauth/callback");
  advance(200);
  expect(screen.getByText("Home tab")).toBeTruthy();
  expect(view.getPathname()).toBe("/");

  const lines = consoleLines.texts();
  expect(lines.filter((line) => line.startsWith("[OAuth]"))).toEqual([
    "[OAuth] Callback handler triggered",
    "[OAuth] Found params in route params",
    "[OAuth] Constructed callback URL from params",
    "[OAuth] Using code and state from route params",
    "[OAuth] Exchanging code for session token...",
    "[OAuth] Exchange completed",
    "[OAuth] Session token received, storing...",
    "[OAuth] Session token stored successfully",
    "[OAuth] User data received",
    "[OAuth] User info stored",
    "[OAuth] Authentication successful, redirecting to home...",
    "[OAuth] Executing redirect...",
  ]);
  expect(consoleLines.texts("error")).toEqual([]);
  expect(consoleLines.leaked([CODE, STATE, encodeURIComponent(CODE), "sess-token-777", "Jana", "jana@example.cz", "open-42"])).toEqual([]);
});

test("an error from the portal wins over code and state: shown, nothing stored, no exchange", async () => {
  openCallback(`?code=c1&state=s1&error=${encodeURIComponent("access_denied: user cancelled")}`);
  const title = await screen.findByText("Authentication failed");
  expect(screen.getByText("access_denied: user cancelled")).toHaveStyle({ color: PALETTE["--color-foreground"] });
  expect(title).toHaveStyle({ color: PALETTE["--color-error"], fontWeight: "700" });
  expect(server.requests).toEqual([]);
  expect(storeMock.__entries().size).toBe(0);
  expect(consoleLines.texts("error")).toEqual(["[OAuth] Error parameter found"]);
  expect(consoleLines.leaked(["access_denied", "c1", "s1"])).toEqual([]);
});

test.each([
  ["a backend answer without a token", "?code=c&state=s", [{ status: 200, body: { user: BACKEND_USER } }], "No session token received"],
  ["a failed exchange", "?code=c&state=s", [{ status: 400, body: { error: "invalid_grant", message: "x" } }], "invalid_grant"],
  ["a backend answer that is null", "?code=c&state=s", [{ status: 200, body: null }], "Empty answer from the sign-in exchange"],
])("%s ends in the error state with its message", async (_, query, answers, message) => {
  if (answers.length) exchangeAnswer = answers[0];
  openCallback(query);
  expect(await screen.findByText("Authentication failed")).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
  expect(storeMock.__entries().has(TOKEN_KEY)).toBe(false);
});

test("only a code goes the regex way and never reaches the backend", async () => {
  openCallback("?code=lonely");
  await screen.findByText("Missing code or state parameter");
  expect(consoleLines.texts()).toEqual(
    expect.arrayContaining(["[OAuth] Failed to parse as full URL, trying regex", "[OAuth] Parsed callback query"]),
  );
  expect(server.requests).toEqual([]);
});

test("a token and a user in the link: both stored, no backend call", async () => {
  const user = { id: "u-9", name: "Petr Dvořák", email: "petr@example.cz" };
  const userParam = base64Json(user);
  const view = openCallback(`?sessionToken=direct-token-1&user=${encodeURIComponent(userParam)}`);

  expect(await screen.findByText("Authentication successful!")).toBeTruthy();
  expect(server.requests).toEqual([]);
  expect(storeMock.__entries().get(TOKEN_KEY)).toBe("direct-token-1");
  const profile = storedUser();
  expect(profile).toMatchObject(user);
  // No lastSignedIn given: the time of the sign-in.
  expect(Date.parse(String(profile?.lastSignedIn))).toBeGreaterThanOrEqual(Date.now() - 60_000);
  expect(consoleLines.texts()).toContain("[OAuth] Web authentication successful, redirecting to home...");

  advance(1000);
  expect(view.getPathname()).toBe("/");
  expect(consoleLines.texts()).not.toContain("[OAuth] Executing redirect...");
  expect(consoleLines.leaked(["direct-token-1", userParam, "Petr", "petr@example.cz"])).toEqual([]);
});

test.each([
  ["not Base64", "%%%not-base64"],
  ["Base64 of a text that is not JSON", Buffer.from("{oops").toString("base64")],
  ["Base64 of JSON null", base64Json(null)],
])("a user parameter that is %s still ends in success, with the token kept", async (_, userParam) => {
  openCallback(`?sessionToken=direct-token-2&user=${encodeURIComponent(userParam)}`);
  expect(await screen.findByText("Authentication successful!")).toBeTruthy();
  expect(storeMock.__entries().get(TOKEN_KEY)).toBe("direct-token-2");
  expect(storeMock.__entries().has(USER_KEY)).toBe(false);
  expect(consoleLines.texts("error")).toEqual(["[OAuth] Failed to parse user data"]);
});

test("without route parameters the launching link is read; its token is stored without a profile", async () => {
  const link = "tavik42:///oauth/callback?sessionToken=link-token-5";
  jest.spyOn(Linking, "getInitialURL").mockResolvedValue(link);
  openCallback("");

  expect(await screen.findByText("Authentication successful!")).toBeTruthy();
  expect(storeMock.__entries().get(TOKEN_KEY)).toBe("link-token-5");
  expect(storeMock.__entries().has(USER_KEY)).toBe(false);
  expect(consoleLines.texts()).toEqual(
    expect.arrayContaining([
      "[OAuth] No params found, checking Linking.getInitialURL()...",
      "[OAuth] Initial callback URL present",
      "[OAuth] Parsed callback URL",
      "[OAuth] Session token found in URL, storing...",
    ]),
  );
  expect(consoleLines.leaked([link, "link-token-5"])).toEqual([]);
});

test("a launching link that is no absolute URL is searched: the last match wins, a value ends at '=', '+' stays", async () => {
  jest.spyOn(Linking, "getInitialURL").mockResolvedValue("callback?code=first&state=st=ignored&code=a%20b+c");
  openCallback("");
  expect(await screen.findByText("Authentication successful!")).toBeTruthy();
  expect(server.requests.map((r) => r.url)).toEqual(["/api/oauth/mobile?code=a+b%2Bc&state=st"]);
  expect(consoleLines.texts()).toContain("[OAuth] Parsed callback query");
});

test.each([
  ["no launching link", null, "Missing code or state parameter"],
  ["a launching link with the portal's error", "tavik42:///oauth/callback?error=server_error", "server_error"],
  ["a launching link with a malformed escape", "not a url ?code=%E0%A4%A&state=s", "URI malformed"],
])("%s ends in the error state", async (_, link, message) => {
  jest.spyOn(Linking, "getInitialURL").mockResolvedValue(link);
  openCallback("");
  expect(await screen.findByText("Authentication failed")).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
});

test("a store that refuses the token shows the store's message", async () => {
  jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error("Keystore is locked"));
  openCallback("?code=c&state=s");
  expect(await screen.findByText("Authentication failed")).toBeTruthy();
  expect(screen.getByText("Keystore is locked")).toBeTruthy();
  expect(consoleLines.texts("error")).toEqual(["[Auth] Failed to set session token", "[OAuth] Callback error"]);
});

test("a change of parameters starts a new run", async () => {
  openCallback("?code=c2");
  await screen.findByText("Missing code or state parameter");
  act(() => router.setParams({ state: "s2" }));
  expect(await screen.findByText("Authentication successful!")).toBeTruthy();
  expect(server.requests.map((r) => r.url)).toEqual(["/api/oauth/mobile?code=c2&state=s2"]);
});

test("leaving before the timer fires does not cancel the replacement, and nothing complains", async () => {
  openCallback("?code=c&state=s");
  await screen.findByText("Authentication successful!");
  act(() => router.replace("/other"));
  expect(screen.getByText("Other screen")).toBeTruthy();
  advance(1000);
  expect(screen.getByText("Home tab")).toBeTruthy();
  expect(consoleLines.texts("error")).toEqual([]);
  expect(consoleLines.texts("warn")).toEqual([]);
});

test("a timer that fires after the whole app has gone is harmless", async () => {
  const view = openCallback("?code=c&state=s");
  await screen.findByText("Authentication successful!");
  view.unmount();
  expect(() => jest.advanceTimersByTime(1000)).not.toThrow();
  expect(consoleLines.texts("error")).toEqual([]);
  expect(consoleLines.texts("warn")).toEqual([]);
});
