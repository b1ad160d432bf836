import * as SecureStore from "expo-secure-store";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { startRestoringMember } from "@/membership/keptMember";
import { appRoutes } from "@/test-utils/appRoutes";

const device = SecureStore as typeof SecureStore & { __reset: () => void; __entries: () => Map<string, string> };

// The real root layout and academy screen; the screens that would reach the network are stand-ins.
const overrides = {
  "(tabs)/index": () => <Text>home-screen</Text>,
  "(tabs)/library": () => <Text>library-screen</Text>,
};

/** A new run of the app, from loading the bundle to the academy tab. */
async function startApp() {
  const start = startRestoringMember();
  renderRouter(appRoutes(overrides), { initialUrl: "/academy" });
  // Until the kept member has been read, no screen is drawn to decide anything.
  expect(screen.queryByText("Trénujte bez limitu.")).toBeNull();
  await act(() => start.whenSettled);
}

beforeEach(() => device.__reset());

test("a member kept on the device is a member from the first screen of the next run, until signing out", async () => {
  device.__entries().set("lumera_member", '{"email":"petra.novakova@example.com","isMember":true}');
  await startApp();
  expect(screen.getByText("ČLENSKÝ PŘÍSTUP AKTIVNÍ")).toBeOnTheScreen();
  expect(screen.getByText("petra.novakova@example.com")).toBeOnTheScreen();
  screen.unmount();

  await startApp();
  expect(screen.getByText("ČLENSKÝ PŘÍSTUP AKTIVNÍ")).toBeOnTheScreen();
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: "Odhlásit" }));
  });
  expect(screen.getByText("Trénujte bez limitu.")).toBeOnTheScreen();
  screen.unmount();

  await startApp();
  expect(screen.getByText("Trénujte bez limitu.")).toBeOnTheScreen();
  expect(device.__entries().size).toBe(0);
});
