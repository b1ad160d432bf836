import * as SecureStore from "expo-secure-store";
import { router, Stack } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import type { ReactElement } from "react";
import { Linking, Text } from "react-native";

import type * as SecureStoreMock from "@/__mocks__/expo-secure-store";
import { captureConsole, setTestSettings, type ConsoleCapture } from "@/test-utils/testSupport";
import { sendJson, startLocalServer, type LocalServer } from "@/test-utils/localServer";
import { ThemeProvider } from "@/theme/ThemeProvider";

jest.mock("expo-constants", () => jest.requireActual("@/test-utils/testSupport").expoConstantsMock());

const storeMock = SecureStore as unknown as typeof SecureStoreMock;
const TOKEN_KEY = "app_session_token";
const USER_KEY = "tavik-runtime-user-info";
const PENDING_KEY = "oauth_pending_sign_in";
// The light scheme's token colours (the device reports no scheme), under the names the theme publishes them by.
const PALETTE = {
  "--color-background": "#FFFFFF",
  "--color-foreground": "#0B0B0B",
  "--color-error": "#C20F17",
  "--color-primary": "#E3131B",
  "--color-muted": "#707070",
};

const CODE = "code-4f9a+/x";
// What the app sends as state: the Base64 of its own callback link (read from the app in beforeAll,
// since the router's test harness forms links under a scheme of its own).
let STATE = "";
const FOREIGN_STATE = Buffer.from("https://attacker.example/oauth/callback").toString("base64");
const BACKEND_USER = {
  id: 42,
  openId: "open-42",
  name: "Jana Nováková",
  email: "jana@example.cz",
  loginMethod: "google",
  lastSignedIn: "2024-05-01T10:00:00.000Z",
};
const base64Json = (value: unknown) => Buffer.from(JSON.stringify(value), "utf8").toString("base64");
const codeQuery = (code = CODE, state = STATE) => `?${new URLSearchParams({ code, state })}`;

let server: LocalServer;
let exchangeAnswer: { status: number; body: unknown; html?: string };
let consoleLines: ConsoleCapture;
let OAuthCallback: () => ReactElement;
let startOAuthLogin: () => Promise<void>;

beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    if (exchangeAnswer.html === undefined) return sendJson(response, exchangeAnswer.status, exchangeAnswer.body);
    response.writeHead(exchangeAnswer.status, { "Content-Type": "text/html; charset=utf-8" });
    response.end(exchangeAnswer.html);
  });
  setTestSettings({ apiBaseUrl: server.origin, oauthPortalUrl: "https://portal.example", appId: "app-7" });
  // Loaded only now, so that the settings read the test backend's address.
  OAuthCallback = jest.requireActual("@/routes/oauth/callback").default;
  const oauth: typeof import("@/auth/oauth") = jest.requireActual("@/auth/oauth");
  startOAuthLogin = oauth.startOAuthLogin;
  STATE = Buffer.from(oauth.getRedirectUri(), "utf8").toString("base64");
  expect(STATE).toMatch(/=$/);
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
        <ThemeProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </ThemeProvider>
      ),
      "(tabs)/index": () => <Text>Home tab</Text>,
      other: () => <Text>Other screen</Text>,
      "oauth/callback": OAuthCallback,
    },
    { initialUrl: `/oauth/callback${query}` },
  );
}

/** The sign-in as the app starts it: the portal opened outside, the pending record written. */
async function startSignIn() {
  jest.spyOn(Linking, "canOpenURL").mockResolvedValue(true);
  jest.spyOn(Linking, "openURL").mockResolvedValue(undefined);
  await startOAuthLogin();
  expect(storeMock.__entries().has(PENDING_KEY)).toBe(true);
}

function storedUser(): Record<string, unknown> | null {
  const text = storeMock.__entries().get(USER_KEY);
  return text === undefined ? null : JSON.parse(text);
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const button = (name: string) => screen.getByRole("button", { name });
const asked = () => screen.findByText("Z přihlašovacího portálu čeká přihlášení.");
const press = (name: string) => fireEvent.press(button(name));
const oauthLines = () => consoleLines.texts().filter((line) => line.startsWith("[OAuth]"));

test("a code and state the app did not ask for wait for the user; after Přihlásit they are exchanged and stored", async () => {
  const view = openCallback(codeQuery());
  expect(screen.getByText("Dokončuji přihlášení…")).toBeTruthy();

  expect(await asked()).toBeTruthy();
  expect(screen.getByRole("heading", { name: "Potvrďte přihlášení" })).toBeTruthy();
  expect(server.requests).toEqual([]);
  expect(storeMock.__entries().size).toBe(0);

  press("Přihlásit");
  expect(await screen.findByText("Přihlášení proběhlo úspěšně")).toBeTruthy();
  expect(screen.getByText("Přesměrovávám…")).toBeTruthy();
  // The profile the backend returned is the one named.
  expect(screen.getByText("Přihlášeno jako Jana Nováková")).toBeTruthy();
  expect(server.requests.map((r) => r.url)).toEqual([`/api/oauth/mobile${codeQuery()}`]);
  expect(storeMock.__entries().get(TOKEN_KEY)).toBe("sess-token-777");
  expect(storedUser()).toEqual(BACKEND_USER);

  advance(900);
  expect(view.getPathname()).toBe("/oauth/callback");
  advance(200);
  expect(screen.getByText("Home tab")).toBeTruthy();
  expect(view.getPathname()).toBe("/");

  expect(oauthLines()).toEqual([
    "[OAuth] Callback handler triggered",
    "[OAuth] Found params in route params",
    "[OAuth] Constructed callback URL from params",
    "[OAuth] Using code and state from route params",
    "[OAuth] Sign-in not started in the app, asking the user",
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
  expect(
    consoleLines.leaked([
      CODE,
      STATE,
      encodeURIComponent(CODE),
      "sess-token-777",
      "Jana",
      "jana@example.cz",
      "open-42",
    ]),
  ).toEqual([]);
});

test("a forged session link names no account, neither asking nor after Přihlásit, and stores nothing until then", async () => {
  const user = { id: "u-9", name: "Petr Dvořák", email: "petr@example.cz" };
  const userParam = base64Json(user);
  const view = openCallback(`?sessionToken=ATTACKER-token-1&user=${encodeURIComponent(userParam)}`);

  expect(await asked()).toBeTruthy();
  expect(screen.getByText("Tlačítko Přihlásit dokončí přihlášení z portálu a uloží ho v tomto zařízení.")).toBeTruthy();
  expect(screen.queryByText(/Petr|petr@/)).toBeNull();
  expect(storeMock.__entries().size).toBe(0);
  expect(server.requests).toEqual([]);

  press("Přihlásit");
  expect(await screen.findByText("Přihlášení proběhlo úspěšně")).toBeTruthy();
  expect(screen.queryByText(/Přihlášeno jako|Petr/)).toBeNull();
  expect(server.requests).toEqual([]);
  expect(storeMock.__entries().get(TOKEN_KEY)).toBe("ATTACKER-token-1");
  const profile = storedUser();
  expect(profile).toMatchObject(user);
  // No lastSignedIn given: the time of the sign-in.
  expect(Date.parse(String(profile?.lastSignedIn))).toBeGreaterThanOrEqual(Date.now() - 60_000);
  expect(consoleLines.texts()).toContain("[OAuth] Web authentication successful, redirecting to home...");

  advance(1000);
  expect(view.getPathname()).toBe("/");
  expect(consoleLines.texts()).not.toContain("[OAuth] Executing redirect...");
  expect(consoleLines.leaked(["ATTACKER-token-1", userParam, "Petr", "petr@example.cz", "u-9"])).toEqual([]);
});

test.each([
  [
    "a forged session link",
    () => `?sessionToken=ATTACKER-token-2&user=${encodeURIComponent(base64Json({ email: "eva@example.cz" }))}`,
  ],
  ["a code and state", () => codeQuery()],
])("Zrušit on %s returns to the tabs with nothing stored and nothing sent", async (_, query) => {
  const view = openCallback(query());
  await asked();
  expect(screen.queryByText(/eva@example\.cz|Účet/)).toBeNull();

  press("Zrušit");
  expect(screen.getByText("Home tab")).toBeTruthy();
  expect(view.getPathname()).toBe("/");
  advance(2000);
  expect(storeMock.__entries().size).toBe(0);
  expect(server.requests).toEqual([]);
  expect(consoleLines.leaked(["ATTACKER-token-2", "eva@example.cz", CODE, STATE])).toEqual([]);
});

test.each([
  ["a made-up code with a foreign state", codeQuery("made-up", FOREIGN_STATE)],
  ["a session link with a foreign state", `?sessionToken=ATTACKER-token-3&state=${encodeURIComponent(FOREIGN_STATE)}`],
  ["a state that is no Base64 at all", codeQuery("made-up", "state-one")],
])("%s is refused outright, even while a sign-in is pending, with nothing sent", async (_, query) => {
  await startSignIn();
  openCallback(query);
  expect(await screen.findByText("Přihlášení se nezdařilo")).toBeTruthy();
  expect(screen.getByText("Tento odkaz k přihlášení nepatří této aplikaci.")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Přihlásit" })).toBeNull();
  expect(server.requests).toEqual([]);
  // The first callback ends the pending sign-in, whatever it brought.
  expect(storeMock.__entries().size).toBe(0);
  expect(consoleLines.texts("error")).toEqual(["[OAuth] State does not belong to this app"]);
  expect(consoleLines.leaked(["made-up", FOREIGN_STATE, "ATTACKER-token-3", "attacker.example"])).toEqual([]);
});

test("a sign-in the app started is completed at once, and ends there: the same link again asks", async () => {
  await startSignIn();
  const first = openCallback(codeQuery("code-1"));
  expect(await screen.findByText("Přihlášení proběhlo úspěšně")).toBeTruthy();
  expect(server.requests.map((r) => r.url)).toEqual([`/api/oauth/mobile${codeQuery("code-1")}`]);
  expect(storeMock.__entries().has(PENDING_KEY)).toBe(false);
  expect(oauthLines()).not.toContain("[OAuth] Sign-in not started in the app, asking the user");
  advance(1000);
  first.unmount();

  openCallback(codeQuery("code-2"));
  expect(await asked()).toBeTruthy();
  expect(server.requests).toHaveLength(1);
  expect(consoleLines.leaked(["code-1", "code-2", STATE, "portal.example"])).toEqual([]);
});

test.each([
  ["just under ten minutes old is taken at once", 10 * 60 * 1000 - 1000, false],
  ["older than ten minutes asks", 10 * 60 * 1000 + 1000, true],
  ["dated in the future asks", -60 * 1000, true],
])("a pending sign-in %s", async (_, age, asks) => {
  const now = Date.now();
  jest.spyOn(Date, "now").mockReturnValueOnce(now - age);
  await startSignIn();
  openCallback(codeQuery());
  if (asks) {
    expect(await asked()).toBeTruthy();
    expect(server.requests).toEqual([]);
  } else {
    expect(await screen.findByText("Přihlášení proběhlo úspěšně")).toBeTruthy();
  }
  expect(storeMock.__entries().has(PENDING_KEY)).toBe(false);
});

test("a session link with the app's own state while a sign-in is pending is stored at once", async () => {
  await startSignIn();
  openCallback(`?sessionToken=direct-token-6&state=${encodeURIComponent(STATE)}`);
  expect(await screen.findByText("Přihlášení proběhlo úspěšně")).toBeTruthy();
  expect(storeMock.__entries().get(TOKEN_KEY)).toBe("direct-token-6");
  expect(storeMock.__entries().has(PENDING_KEY)).toBe(false);
});

test("a session link without a state is not the app's own, so it asks even while a sign-in is pending", async () => {
  await startSignIn();
  openCallback("?sessionToken=ATTACKER-token-4");
  expect(await asked()).toBeTruthy();
  expect(storeMock.__entries().size).toBe(0);
});

test.each([
  ["access_denied", "access_denied", "Přihlášení bylo na portálu odmítnuto nebo zrušeno."],
  ["server_error", "server_error", "Na přihlašovacím portálu došlo k chybě. Zkuste to prosím později."],
  ["a code OAuth does not define gets the fixed message", "invalid-scope.v2", "Přihlašovací portál ohlásil chybu."],
  [
    "free text gets the fixed message",
    "Váš účet byl zablokován, volejte 900 123 456",
    "Přihlašovací portál ohlásil chybu.",
  ],
  ["a code with a space gets the fixed message", "access_denied: user cancelled", "Přihlašovací portál ohlásil chybu."],
])("the portal's error wins over code and state: %s, nothing stored, no exchange", async (_, portalError, shown) => {
  openCallback(`${codeQuery("c1")}&error=${encodeURIComponent(portalError)}`);
  const title = await screen.findByText("Přihlášení se nezdařilo");
  expect(title).toHaveStyle({ color: PALETTE["--color-error"], fontWeight: "700" });
  expect(screen.getByText(shown)).toHaveStyle({ color: PALETTE["--color-foreground"] });
  expect(server.requests).toEqual([]);
  expect(storeMock.__entries().size).toBe(0);
  expect(consoleLines.texts("error")).toEqual(["[OAuth] Error parameter found"]);
  expect(consoleLines.leaked([portalError, "c1", STATE])).toEqual([]);
});

test("Zpět do aplikace leaves the error for the tabs", async () => {
  const view = openCallback("?error=temporarily_unavailable");
  await screen.findByText("Přihlašovací portál je dočasně nedostupný. Zkuste to prosím později.");
  expect(button("Zpět do aplikace")).toHaveStyle({ minHeight: 48, backgroundColor: PALETTE["--color-primary"] });
  press("Zpět do aplikace");
  expect(screen.getByText("Home tab")).toBeTruthy();
  expect(view.getPathname()).toBe("/");
});

test("the buttons are labelled, 48 high and drawn in the scheme's colours", async () => {
  openCallback(codeQuery());
  await asked();
  expect(button("Přihlásit")).toHaveStyle({ minHeight: 48, backgroundColor: PALETTE["--color-primary"] });
  expect(button("Zrušit")).toHaveStyle({ minHeight: 48, borderColor: PALETTE["--color-muted"] });
  expect(screen.getByText("Zrušit")).toHaveStyle({ color: PALETTE["--color-foreground"] });
});

test.each([
  [
    "a backend answer without a token",
    { status: 200, body: { user: BACKEND_USER } },
    "Server nevrátil přihlašovací relaci.",
  ],
  [
    "a refused code",
    { status: 400, body: { error: "invalid_grant", message: "x" } },
    "Kód přihlášení je neplatný nebo vypršel. Přihlaste se prosím znovu.",
  ],
  [
    "a JSON error of the backend's own words",
    { status: 400, body: { error: "Invalid or expired code" } },
    "Přihlášení se nepodařilo dokončit.",
  ],
  [
    "a JSON message only",
    { status: 500, body: { message: "Zavolejte na +420 900 123 456" } },
    "Přihlášení se nepodařilo dokončit.",
  ],
  [
    "a 511 HTML page",
    {
      status: 511,
      body: null,
      html: "<html><body><h1>Váš účet byl zablokován, zavolejte ihned na +420 900 123 456</h1></body></html>",
    },
    "Přihlášení se nepodařilo dokončit.",
  ],
  ["a backend answer that is null", { status: 200, body: null }, "Přihlášení se nepodařilo dokončit."],
])("%s ends in the error state with a fixed sentence, no text of the answer", async (_, answer, message) => {
  exchangeAnswer = answer;
  await startSignIn();
  openCallback(codeQuery());
  expect(await screen.findByText("Přihlášení se nezdařilo")).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.queryByText(/zablokován|900 123|Invalid|invalid_grant/)).toBeNull();
  expect(storeMock.__entries().has(TOKEN_KEY)).toBe(false);
});

test("only a code goes the regex way and never reaches the backend", async () => {
  openCallback("?code=lonely");
  await screen.findByText("V odkazu chybí kód nebo stav přihlášení.");
  expect(consoleLines.texts()).toEqual(
    expect.arrayContaining(["[OAuth] Failed to parse as full URL, trying regex", "[OAuth] Parsed callback query"]),
  );
  expect(server.requests).toEqual([]);
});

test.each([
  ["not Base64", "%%%not-base64"],
  ["Base64 of a text that is not JSON", Buffer.from("{oops").toString("base64")],
  ["Base64 of JSON null", base64Json(null)],
])("a user parameter that is %s names no account and, once confirmed, still ends in success", async (_, userParam) => {
  openCallback(`?sessionToken=direct-token-2&user=${encodeURIComponent(userParam)}`);
  await asked();
  press("Přihlásit");
  expect(await screen.findByText("Přihlášení proběhlo úspěšně")).toBeTruthy();
  expect(storeMock.__entries().get(TOKEN_KEY)).toBe("direct-token-2");
  expect(storeMock.__entries().has(USER_KEY)).toBe(false);
  expect(consoleLines.texts("error")).toEqual(["[OAuth] Failed to parse user data"]);
});

test("the backend's name is shown without invisible characters and cut to a line's length", async () => {
  exchangeAnswer = {
    status: 200,
    body: { app_session_id: "s", user: { name: `\u202EJana\u200B ${"x".repeat(200)}` } },
  };
  await startSignIn();
  openCallback(codeQuery());
  expect(await screen.findByText(`Přihlášeno jako Jana ${"x".repeat(74)}…`)).toBeTruthy();
});

test("the link's user is kept only where the backend gave no profile, and is not shown as the account", async () => {
  exchangeAnswer = { status: 200, body: { app_session_id: "sess-no-user" } };
  const claimed = base64Json({ name: "Petra Nováková", email: "petra@example.cz" });
  openCallback(`${codeQuery()}&user=${encodeURIComponent(claimed)}`);
  await asked();
  expect(screen.queryByText(/Petra/)).toBeNull();
  press("Přihlásit");
  expect(await screen.findByText("Přihlášení proběhlo úspěšně")).toBeTruthy();
  expect(screen.queryByText(/Přihlášeno jako|Petra/)).toBeNull();
  expect(storedUser()).toMatchObject({ name: "Petra Nováková" });

  // With the backend's profile the link's claim is ignored.
  storeMock.__reset();
  exchangeAnswer = { status: 200, body: { app_session_id: "sess-with-user", user: BACKEND_USER } };
  await startSignIn();
  openCallback(`${codeQuery("c9")}&user=${encodeURIComponent(claimed)}`);
  expect(await screen.findByText("Přihlášeno jako Jana Nováková")).toBeTruthy();
  expect(storedUser()).toMatchObject({ name: "Jana Nováková" });
});

test("without route parameters the launching link is read; once confirmed its token is stored without a profile", async () => {
  const link = `tavik42:///oauth/callback?sessionToken=link-token-5&user=${encodeURIComponent(base64Json({ name: "Eva" }))}`;
  jest.spyOn(Linking, "getInitialURL").mockResolvedValue(link);
  openCallback("");

  await asked();
  expect(screen.queryByText(/Eva/)).toBeNull();
  expect(storeMock.__entries().size).toBe(0);
  press("Přihlásit");
  expect(await screen.findByText("Přihlášení proběhlo úspěšně")).toBeTruthy();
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
  expect(consoleLines.leaked([link, "link-token-5", "Eva"])).toEqual([]);
});

test("a launching link that is no absolute URL is searched: the last match wins, a value ends at '=', '+' stays", async () => {
  await startSignIn();
  jest.spyOn(Linking, "getInitialURL").mockResolvedValue(`callback?code=first&state=${STATE}&code=a%20b+c`);
  openCallback("");
  expect(await screen.findByText("Přihlášení proběhlo úspěšně")).toBeTruthy();
  // The state loses its "=" padding on this road and still decodes to the app's own link.
  expect(server.requests.map((r) => r.url)).toEqual([
    `/api/oauth/mobile?code=a+b%2Bc&state=${STATE.replace(/=+$/, "")}`,
  ]);
  expect(consoleLines.texts()).toContain("[OAuth] Parsed callback query");
});

test.each([
  ["no launching link", null, "V odkazu chybí kód nebo stav přihlášení."],
  [
    "a launching link with the portal's error",
    "tavik42:///oauth/callback?error=server_error",
    "Na přihlašovacím portálu došlo k chybě. Zkuste to prosím později.",
  ],
  [
    "a launching link with a malformed escape",
    "not a url ?code=%E0%A4%A&state=s",
    "Přihlášení se nepodařilo dokončit.",
  ],
])("%s ends in the error state", async (_, link, message) => {
  jest.spyOn(Linking, "getInitialURL").mockResolvedValue(link);
  openCallback("");
  expect(await screen.findByText("Přihlášení se nezdařilo")).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
});

test("a store that refuses the token shows the fixed message", async () => {
  openCallback(codeQuery());
  await asked();
  jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error("Keystore is locked"));
  press("Přihlásit");
  expect(await screen.findByText("Přihlášení se nezdařilo")).toBeTruthy();
  expect(screen.getByText("Přihlášení se nepodařilo dokončit.")).toBeTruthy();
  expect(consoleLines.texts("error")).toEqual(["[Auth] Failed to set session token", "[OAuth] Callback error"]);
});

test("a change of parameters starts a new run", async () => {
  openCallback("?code=c2");
  await screen.findByText("V odkazu chybí kód nebo stav přihlášení.");
  act(() => router.setParams({ state: STATE }));
  await asked();
  press("Přihlásit");
  expect(await screen.findByText("Přihlášení proběhlo úspěšně")).toBeTruthy();
  expect(server.requests.map((r) => r.url)).toEqual([`/api/oauth/mobile${codeQuery("c2")}`]);
});

test("Přihlásit takes the link the screen holds now, not one it held before", async () => {
  openCallback("?sessionToken=first-token");
  await asked();
  act(() => router.setParams({ sessionToken: "second-token" }));
  await asked();
  press("Přihlásit");
  expect(await screen.findByText("Přihlášení proběhlo úspěšně")).toBeTruthy();
  expect(storeMock.__entries().get(TOKEN_KEY)).toBe("second-token");
});

test("leaving before the timer fires does not cancel the replacement, and nothing complains", async () => {
  await startSignIn();
  openCallback(codeQuery());
  await screen.findByText("Přihlášení proběhlo úspěšně");
  act(() => router.replace("/other"));
  expect(screen.getByText("Other screen")).toBeTruthy();
  advance(1000);
  expect(screen.getByText("Home tab")).toBeTruthy();
  expect(consoleLines.texts("error")).toEqual([]);
  expect(consoleLines.texts("warn")).toEqual([]);
});

test("a timer that fires after the whole app has gone is harmless", async () => {
  await startSignIn();
  const view = openCallback(codeQuery());
  await screen.findByText("Přihlášení proběhlo úspěšně");
  view.unmount();
  expect(() => jest.advanceTimersByTime(1000)).not.toThrow();
  expect(consoleLines.texts("error")).toEqual([]);
  expect(consoleLines.texts("warn")).toEqual([]);
});
