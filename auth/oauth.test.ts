import type { Linking as LinkingType } from "react-native";

import type { KeyValueStore } from "./storage/keyValue.types";
import { captureConsole, setTestSettings, type ConsoleCapture } from "@/test-utils/testSupport";

jest.mock("expo-constants", () => jest.requireActual("@/test-utils/testSupport").expoConstantsMock());

const PENDING_KEY = "oauth_pending_sign_in";
const PORTAL = { oauthPortalUrl: "https://portal.example", appId: "app-7" };
const LINK = "tavik42:///oauth/callback";
const LOGIN_URL =
  "https://portal.example/app-auth?appId=app-7&redirectUri=tavik42%3A%2F%2F%2Foauth%2Fcallback" +
  "&state=dGF2aWs0MjovLy9vYXV0aC9jYWxsYmFjaw%3D%3D&type=signIn";

type Loaded = { oauth: typeof import("./oauth"); linking: typeof LinkingType; store: KeyValueStore };

/** The sign-in module as a build with these settings has it, with the platform's link layer beside it. */
function load(extra: Record<string, unknown>): Loaded {
  setTestSettings(extra);
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    loaded = {
      oauth: jest.requireActual("./oauth"),
      linking: jest.requireActual<typeof import("react-native")>("react-native").Linking,
      store: jest.requireActual<typeof import("./storage/keyValue")>("./storage/keyValue").pendingStore,
    };
  });
  return loaded!;
}

let consoleLines: ConsoleCapture;
beforeEach(() => {
  consoleLines = captureConsole();
});
afterEach(() => {
  consoleLines.restore();
  jest.restoreAllMocks();
});

test("the callback link is the app's own link under the derived scheme", () => {
  expect(load(PORTAL).oauth.getRedirectUri()).toBe(LINK);
});

test.each([
  ["in order, the link and its Base64 state percent-encoded", PORTAL, LOGIN_URL],
  [
    "after a double slash when the portal setting ends in one",
    { ...PORTAL, oauthPortalUrl: "https://portal.example/" },
    LOGIN_URL.replace("/app-auth", "//app-auth"),
  ],
  [
    "with the application id form-encoded",
    { ...PORTAL, appId: "a b/ü" },
    LOGIN_URL.replace("appId=app-7", "appId=a+b%2F%C3%BC"),
  ],
])("the login URL holds its parameters %s", (_, extra, url) => {
  expect(load(extra).oauth.getLoginUrl()).toBe(url);
});

test.each([
  ["a portal", { ...PORTAL, oauthPortalUrl: "" }],
  ["an application id", { ...PORTAL, appId: "" }],
])("without %s there is no login URL, and startOAuthLogin passes the failure on", async (_, extra) => {
  const { oauth } = load(extra);
  expect(() => oauth.getLoginUrl()).toThrow(new Error("Tavik login configuration is unavailable"));
  await expect(oauth.startOAuthLogin()).rejects.toThrow(new Error("Tavik login configuration is unavailable"));
});

test("a portal setting that is not an absolute URL fails with the URL parser's error", () => {
  expect(() => load({ ...PORTAL, oauthPortalUrl: "portal.example" }).oauth.getLoginUrl()).toThrow(TypeError);
});

test.each([
  ["ASCII", "tavik42:///oauth/callback"],
  ["characters outside ASCII", "žluťoučký kůň ?>~"],
  ["emoji", "golf ⛳ 🏌️"],
])("Base64 of a text with %s encodes its UTF-8 bytes and decodes back", (_, text) => {
  const { oauth } = load(PORTAL);
  const base64 = oauth.encodeBase64Utf8(text);
  expect(base64).toBe(Buffer.from(text, "utf8").toString("base64"));
  expect(oauth.decodeBase64Utf8(base64)).toBe(text);
});

describe("startOAuthLogin", () => {
  test("opens the login URL outside the app, without logging it, with the sign-in recorded as pending first", async () => {
    const { oauth, linking, store } = load(PORTAL);
    jest.spyOn(linking, "canOpenURL").mockResolvedValue(true);
    let pendingWhenOpened: string | undefined;
    const open = jest.spyOn(linking, "openURL").mockImplementation(async () => {
      pendingWhenOpened = (await store.getItem(PENDING_KEY)) ?? undefined;
    });
    const before = Date.now();
    await expect(oauth.startOAuthLogin()).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith(LOGIN_URL);
    const { startedAt } = JSON.parse(pendingWhenOpened ?? "null") as { startedAt: number };
    expect(startedAt).toBeGreaterThanOrEqual(before);
    expect(startedAt).toBeLessThanOrEqual(Date.now());
    expect(consoleLines.lines).toEqual([]);
  });

  test("a store that cannot record the sign-in does not stop it: its callback will ask instead", async () => {
    const { oauth, linking, store } = load(PORTAL);
    jest.spyOn(linking, "canOpenURL").mockResolvedValue(true);
    const open = jest.spyOn(linking, "openURL").mockResolvedValue(undefined);
    jest.spyOn(store, "setItem").mockRejectedValueOnce(new Error("Keystore is locked"));
    await oauth.startOAuthLogin();
    expect(open).toHaveBeenCalledWith(LOGIN_URL);
    expect(consoleLines.lines).toEqual([{ level: "warn", text: "[OAuth] Could not record the pending sign-in" }]);
  });

  test("a URL that cannot be opened is only warned about", async () => {
    const { oauth, linking, store } = load(PORTAL);
    jest.spyOn(linking, "canOpenURL").mockResolvedValue(false);
    const open = jest.spyOn(linking, "openURL");
    await expect(oauth.startOAuthLogin()).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
    expect(await store.getItem(PENDING_KEY)).toBeNull();
    expect(consoleLines.lines).toEqual([
      { level: "warn", text: "[OAuth] Cannot open login URL: URL scheme not supported" },
    ]);
  });

  test("a failure to open is logged, a failure of the question is passed on", async () => {
    const { oauth, linking, store } = load(PORTAL);
    jest.spyOn(linking, "canOpenURL").mockResolvedValue(true);
    jest.spyOn(linking, "openURL").mockRejectedValue(new Error("No activity found"));
    await expect(oauth.startOAuthLogin()).resolves.toBeUndefined();
    expect(consoleLines.lines).toEqual([{ level: "error", text: "[OAuth] Failed to open login URL" }]);
    // The portal never opened, so no callback may count as asked for.
    expect(await store.getItem(PENDING_KEY)).toBeNull();

    jest.spyOn(linking, "canOpenURL").mockRejectedValue(new Error("Linking unavailable"));
    await expect(oauth.startOAuthLogin()).rejects.toThrow(new Error("Linking unavailable"));
    expect(consoleLines.leaked(["portal.example", "app-7", "oauth"])).toEqual([]);
  });
});
