import { render, screen, within } from "@testing-library/react-native";
import { Appearance, PixelRatio } from "react-native";

import { BRAND } from "@/theme/brand";
import { ThemeProvider } from "@/theme/ThemeProvider";

import { WelcomePanel } from "./WelcomePanel";

const renderPanel = () =>
  render(<WelcomePanel onBrowse={() => {}} onMemberSignIn={() => {}} />, { wrapper: ThemeProvider });

// The styling layer drops a Pressable's style function unless it is kept out of it; then the
// buttons would draw without their fill on Android.
test("the welcome buttons keep their pill styles", () => {
  renderPanel();
  expect(screen.getByRole("button", { name: "Prohlédnout akademii" })).toHaveStyle({
    backgroundColor: BRAND.light.red,
    minHeight: 52,
  });
  expect(screen.getByRole("button", { name: "Jsem člen / přihlásit" })).toHaveStyle({ minHeight: 48 });
});

test("at 200 % text the panel scrolls, with both buttons inside the scrolling content", () => {
  // React Native's test window already reports the doubled text size.
  expect(PixelRatio.getFontScale()).toBe(2);
  renderPanel();
  const scroll = screen.getByTestId("welcome-scroll");
  expect(scroll.props.contentContainerStyle).toMatchObject({ flexGrow: 1, justifyContent: "center" });
  expect(within(scroll).getByRole("button", { name: "Prohlédnout akademii" })).toBeOnTheScreen();
  expect(within(scroll).getByRole("button", { name: "Jsem člen / přihlásit" })).toBeOnTheScreen();
  expect(within(scroll).getByRole("header", { name: "Vítejte v golfové akademii Lumera Golf." })).toBeOnTheScreen();
});

test.each(["light", "dark"] as const)(
  "in the %s scheme the texts take that scheme's ink, never black on black",
  (scheme) => {
    const device = jest.spyOn(Appearance, "getColorScheme").mockReturnValue(scheme);
    renderPanel();
    expect(screen.getByText("Vítejte v golfové akademii Lumera Golf.")).toHaveStyle({ color: BRAND[scheme].ink });
    expect(screen.getByText("LUMERA GOLF ACADEMY")).toHaveStyle({ color: BRAND[scheme].accent });
    expect(screen.getByRole("button", { name: "Jsem člen / přihlásit" })).toHaveStyle({
      borderColor: BRAND[scheme].ink,
    });
    device.mockRestore();
  },
);
