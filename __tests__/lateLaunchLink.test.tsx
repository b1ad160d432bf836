import * as SecureStore from "expo-secure-store";
import { ExpoRoot } from "expo-router";
import { render } from "@testing-library/react-native";
import { act, getMockContext, screen } from "expo-router/testing-library";
import { Linking, Text } from "react-native";

import type * as SecureStoreMock from "@/__mocks__/expo-secure-store";
import { resetLateCallbackLink } from "@/auth/lateCallbackLink";
import { getRedirectUri } from "@/auth/oauth";
import { appRoutes } from "@/test-utils/appRoutes";
import { captureConsole, type ConsoleCapture } from "@/test-utils/testSupport";

jest.mock("expo-constants", () => jest.requireActual("@/test-utils/testSupport").expoConstantsMock());

const storeMock = SecureStore as unknown as typeof SecureStoreMock;

// The shell and the callback screen are real; the tabs are stand-ins so that nothing reaches the network.
const screens = {
  "(tabs)/index": () => <Text>home-screen</Text>,
  "(tabs)/library": () => <Text>library-screen</Text>,
  "(tabs)/academy": () => <Text>academy-screen</Text>,
};

const STATE = () => Buffer.from(getRedirectUri(), "utf8").toString("base64");
const callbackLink = () => `${getRedirectUri()}?${new URLSearchParams({ code: "code-4f9a", state: STATE() })}`;

let consoleLines: ConsoleCapture;

beforeEach(() => {
  storeMock.__reset();
  resetLateCallbackLink();
  consoleLines = captureConsole();
  jest.useFakeTimers();
  process.env.EXPO_ROUTER_IMPORT_MODE = "sync";
});
afterEach(() => {
  consoleLines.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A cold start as Android's router makes it: no location given, the launching link asked of the system. */
function coldStart(link: string | null, afterMs: number) {
  jest
    .spyOn(Linking, "getInitialURL")
    .mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(link), afterMs)));
  render(<ExpoRoot context={getMockContext(appRoutes(screens))} />);
}

const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
const ASKED = "Z přihlašovacího portálu čeká přihlášení.";
// The stack keeps each screen it holds drawn: a callback routed twice would show twice.
const callbackScreens = () => screen.queryAllByText(ASKED).length;

test("a sign-in link that arrives after the router stopped waiting still opens the callback, which asks first", async () => {
  coldStart(callbackLink(), 1000);
  await advance(200);
  expect(screen.getByText("home-screen")).toBeTruthy();
  expect(screen.queryByText("Potvrďte přihlášení")).toBeNull();

  await advance(1000);
  expect(await screen.findByText(ASKED)).toBeTruthy();
  expect(screen.getByRole("button", { name: "Přihlásit" })).toBeTruthy();
  expect(callbackScreens()).toBe(1);
  // Nothing signs in before the user says so.
  expect(storeMock.__entries().size).toBe(0);
  expect(consoleLines.leaked(["code-4f9a", STATE(), callbackLink()])).toEqual([]);
});

test("a sign-in link the router took in time is routed once", async () => {
  coldStart(callbackLink(), 50);
  await advance(1200);
  expect(await screen.findByText(ASKED)).toBeTruthy();
  await advance(1000);
  expect(callbackScreens()).toBe(1);
});

test.each([
  ["another of the app's links", () => `${getRedirectUri().replace("oauth/callback", "article/4022")}`],
  ["a look-alike path", () => `${getRedirectUri()}-x?code=c&state=s`],
  ["a web address", () => "https://attacker.example/oauth/callback?code=c&state=s"],
  ["no launching link", () => null],
])("%s arriving late leaves the reader at home", async (_, link) => {
  coldStart(link(), 1000);
  await advance(1500);
  expect(screen.getByText("home-screen")).toBeTruthy();
  expect(callbackScreens()).toBe(0);
});
