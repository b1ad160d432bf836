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
const callbackLink = (code = "code-4f9a") => `${getRedirectUri()}?${new URLSearchParams({ code, state: STATE() })}`;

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
  return render(<ExpoRoot context={getMockContext(appRoutes(screens))} />);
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
  expect(consoleLines.texts("log")).not.toContain("[OAuth] Late launching link routed to the callback");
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

// The process lives on while Android re-creates the Activity for a second link (the first one was
// closed): the router starts again from that Activity's link, in the same JavaScript run. A link is
// routed once in all: by the router when it took it in time, else by the app.
const ROUTED_LATE = "[OAuth] Late launching link routed to the callback";
const routedLate = () => consoleLines.texts("log").filter((text) => text === ROUTED_LATE).length;
const settle = async () => {
  for (let step = 0; step < 5; step++) await advance(500);
};
const IN_TIME = 50;
const LATE = 1000;
test.each([
  ["both taken in time", IN_TIME, "code-2", IN_TIME, 1, 0],
  ["the first late, the second in time", LATE, "code-2", IN_TIME, 1, 0],
  ["the first in time, the second late", IN_TIME, "code-2", LATE, 1, 1],
  ["both late", LATE, "code-2", LATE, 1, 1],
  // Its callback was routed in the first start: not again.
  ["the first link again, late (an Activity restored from the recent apps)", LATE, "code-4f9a", LATE, 0, 0],
])(
  "a second start in the same run, %s: its link is routed once",
  async (_, firstMs, code, secondMs, shown, byTheApp) => {
    const first = coldStart(callbackLink(), firstMs);
    await settle();
    expect(callbackScreens()).toBe(1);
    first.unmount();
    const before = routedLate();

    coldStart(callbackLink(code), secondMs);
    await settle();
    expect(callbackScreens()).toBe(shown);
    expect(routedLate() - before).toBe(byTheApp);
  },
);
