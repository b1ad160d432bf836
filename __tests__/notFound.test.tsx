import { fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";
import { appRoutes } from "@/test-utils/appRoutes";

// Content screens are stand-ins: the shell and its unknown-route screen are under test.
const screens = {
  "(tabs)/index": () => <Text>home-screen</Text>,
  "(tabs)/library": () => <Text>library-screen</Text>,
  "(tabs)/academy": () => <Text>academy-screen</Text>,
};

test("an unknown address shows a Czech screen whose button leads back to the tabs", () => {
  const app = renderRouter(appRoutes(screens), { initialUrl: "/tohle-neexistuje" });
  expect(screen.getByRole("header", { name: "Tato stránka neexistuje." })).toBeOnTheScreen();
  expect(screen.queryByText(/This screen doesn't exist|Unmatched Route/i)).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: "Zpět do aplikace" }));
  expect(screen.getByText("home-screen")).toBeOnTheScreen();
  expect(app.getPathname()).toBe("/");
});
