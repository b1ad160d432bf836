import * as SecureStore from "expo-secure-store";

import type * as SecureStoreMock from "@/__mocks__/expo-secure-store";

import {
  clearUserInfo,
  getSessionToken,
  getUserInfo,
  removeSessionToken,
  serializeUserInfo,
  setSessionToken,
  setUserInfo,
} from "./sessionStore";
import { captureConsole, type ConsoleCapture } from "@/test-utils/testSupport";

const TOKEN_KEY = "app_session_token";
const USER_KEY = "tavik-runtime-user-info";
const storeMock = SecureStore as unknown as typeof SecureStoreMock;

let consoleLines: ConsoleCapture;

beforeEach(() => {
  storeMock.__reset();
  consoleLines = captureConsole();
});
afterEach(() => consoleLines.restore());

test("a fresh install has no token and logs only the read", async () => {
  await expect(getSessionToken()).resolves.toBeNull();
  expect(consoleLines.texts()).toEqual(["[Auth] Getting session token..."]);
});

test("the token is stored under its key, read back and removed, without appearing in the log", async () => {
  await setSessionToken("tok-Secret.123");
  expect(storeMock.__entries().get(TOKEN_KEY)).toBe("tok-Secret.123");
  await expect(getSessionToken()).resolves.toBe("tok-Secret.123");
  await removeSessionToken();
  await expect(getSessionToken()).resolves.toBeNull();

  expect(consoleLines.texts()).toEqual([
    "[Auth] Setting session token...",
    "[Auth] Session token stored in SecureStore successfully",
    "[Auth] Getting session token...",
    "[Auth] Removing session token...",
    "[Auth] Session token removed from SecureStore successfully",
    "[Auth] Getting session token...",
  ]);
});

test.each([
  [
    "keys in a fixed order whatever the input order",
    {
      lastSignedIn: new Date("2024-05-01T10:00:00Z"),
      email: "a@b.cz",
      id: 7,
      name: "Jana",
      openId: "o1",
      loginMethod: "google",
    },
    '{"id":7,"openId":"o1","name":"Jana","email":"a@b.cz","loginMethod":"google","lastSignedIn":"2024-05-01T10:00:00.000Z"}',
  ],
  ["an absent field left out", { id: "u-1", name: "Jana" }, '{"id":"u-1","name":"Jana"}'],
  ["an invalid date written as null", { id: 1, lastSignedIn: new Date("not a date") }, '{"id":1,"lastSignedIn":null}'],
  [
    "a date written in UTC with milliseconds",
    { lastSignedIn: new Date(1714557600123) },
    '{"lastSignedIn":"2024-05-01T10:00:00.123Z"}',
  ],
])("the stored form: %s", (_, info, stored) => {
  expect(serializeUserInfo(info)).toBe(stored);
});

test("user info round trip: the date comes back as its timestamp text, and no value is logged", async () => {
  await setUserInfo({
    id: 7,
    name: "Jana Nováková",
    email: "jana@example.cz",
    lastSignedIn: new Date("2024-05-01T10:00:00Z"),
  });
  await expect(getUserInfo()).resolves.toEqual({
    id: 7,
    name: "Jana Nováková",
    email: "jana@example.cz",
    lastSignedIn: "2024-05-01T10:00:00.000Z",
  });
  await clearUserInfo();
  await expect(getUserInfo()).resolves.toBeNull();

  expect(consoleLines.texts()).toEqual([
    "[Auth] Setting user info...",
    "[Auth] User info stored in SecureStore successfully",
    "[Auth] Getting user info...",
    "[Auth] User info retrieved",
    // clearUserInfo logs nothing when it succeeds
    "[Auth] Getting user info...",
    "[Auth] No user info found",
  ]);
  expect(consoleLines.leaked(["Jana", "jana@example.cz", "2024"])).toEqual([]);
});

test.each([
  ["not JSON", "{", "[Auth] Failed to get user info"],
  ["empty", "", "[Auth] No user info found"],
])("a stored user-info text that is %s reads as none and stays in the store", async (_, text, line) => {
  storeMock.__entries().set(USER_KEY, text);
  await expect(getUserInfo()).resolves.toBeNull();
  expect(consoleLines.texts()).toEqual(["[Auth] Getting user info...", line]);
  expect(storeMock.__entries().get(USER_KEY)).toBe(text);
});

describe("when the device store fails", () => {
  const failure = new Error("Keystore is locked");
  beforeEach(() => {
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(failure);
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(failure);
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(failure);
  });

  test("only setSessionToken passes the failure on", async () => {
    await expect(setSessionToken("tok")).rejects.toBe(failure);
    expect(consoleLines.texts("error")).toEqual(["[Auth] Failed to set session token"]);
  });

  test.each([
    ["getSessionToken", () => getSessionToken(), null, "[Auth] Failed to get session token"],
    ["removeSessionToken", () => removeSessionToken(), undefined, "[Auth] Failed to remove session token"],
    ["getUserInfo", () => getUserInfo(), null, "[Auth] Failed to get user info"],
    ["setUserInfo", () => setUserInfo({ id: 1 }), undefined, "[Auth] Failed to set user info"],
    ["clearUserInfo", () => clearUserInfo(), undefined, "[Auth] Failed to clear user info"],
  ])("%s gives its empty result and one error line", async (_, operation, result, line) => {
    await expect(operation()).resolves.toBe(result);
    expect(consoleLines.texts("error")).toEqual([line]);
  });
});

test("the web build keeps the session in memory under its own store name", async () => {
  await jest.isolateModulesAsync(async () => {
    jest.doMock("./storage/keyValue", () => jest.requireActual("./storage/keyValue.web"));
    const webStore: typeof import("./sessionStore") = jest.requireActual("./sessionStore");
    const nativeStore = jest.requireMock<typeof SecureStoreMock>("expo-secure-store");
    await webStore.setSessionToken("web-token");
    await webStore.setUserInfo({ id: 3 });
    await expect(webStore.getSessionToken()).resolves.toBe("web-token");
    await expect(webStore.getUserInfo()).resolves.toEqual({ id: 3 });
    expect(nativeStore.setItemAsync).not.toHaveBeenCalled();
  });
  expect(consoleLines.texts()).toContain("[Auth] Session token stored in MemoryStore successfully");
  expect(consoleLines.texts()).toContain("[Auth] User info stored in MemoryStore successfully");
});
