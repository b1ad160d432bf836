import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { colorScheme as nativewindColorScheme } from "nativewind";
import { Appearance, StyleSheet, Text } from "react-native";

import { IconSymbol } from "@/components/IconSymbol";
import { ScreenContainer } from "@/components/ScreenContainer";
import { appRoutes } from "@/test-utils/appRoutes";

// Content screens are stand-ins so that nothing reaches the network; the shell and the lab are real.
const screens = {
  "(tabs)/index": () => (
    <ScreenContainer testID="home-container">
      <Text>home-screen</Text>
    </ScreenContainer>
  ),
  "(tabs)/library": () => <Text>library-screen</Text>,
  "(tabs)/academy": () => <Text>academy-screen</Text>,
  "article/[id]": () => <Text>article-screen</Text>,
  "oauth/callback": () => <Text>callback-screen</Text>,
};

const openLab = () => renderRouter(appRoutes(screens), { initialUrl: "/dev/theme-lab" });

const toggle = (name: "Light preview" | "Dark preview") => screen.getByRole("button", { name: new RegExp(`^${name}`) });
const swatchValues = () => screen.getAllByText(/^#[0-9A-F]{6}$/).map((node) => node.props.children);

function tabBar() {
  let node = screen.getByTestId("tab-index").parent;
  while (node && StyleSheet.flatten(node.props.style)?.borderTopWidth === undefined) node = node.parent;
  if (!node) throw new Error("no tab bar");
  return node;
}

beforeEach(() => {
  jest.spyOn(Appearance, "getColorScheme").mockReturnValue("light");
});

afterEach(() => {
  jest.restoreAllMocks();
  act(() => nativewindColorScheme.set("light"));
});

test("opens with no presses and the current scheme's toggle highlighted, each toggle in its own colours", () => {
  openLab();
  expect(screen.getByText("Press count: 0")).toBeVisible();
  expect(screen.getByText("Last action: None yet")).toBeVisible();
  expect(toggle("Light preview")).toBeSelected();
  expect(toggle("Light preview")).toHaveStyle({ backgroundColor: "#E3131B", borderColor: "#E3131B", borderRadius: 16 });
  expect(toggle("Dark preview")).not.toBeSelected();
  expect(toggle("Dark preview")).toHaveStyle({ backgroundColor: "#0B0B0B", borderColor: "#2C2C2C" });
  expect(screen.getByText("Background: #FFFFFF • Text: #0B0B0B • Tint: #E3131B")).toBeVisible();
  expect(swatchValues()).toEqual([
    "#E3131B",
    "#FFFFFF",
    "#F3F3F1",
    "#0B0B0B",
    "#707070",
    "#E2E2DF",
    "#16834B",
    "#C77D00",
    "#C20F17",
  ]);
});

test("Dark preview turns the lab, the containers and the tab bar dark and keeps the press count", () => {
  openLab();
  expect(screen.getByTestId("theme-lab")).toHaveStyle({ backgroundColor: "#FFFFFF" });

  fireEvent.press(toggle("Dark preview"));

  expect(screen.getByText("Last action: Applied dark globally")).toBeVisible();
  expect(screen.getByText("Press count: 0")).toBeVisible();
  expect(toggle("Dark preview")).toBeSelected();
  expect(toggle("Dark preview")).toHaveStyle({ backgroundColor: "#E3131B" });
  expect(toggle("Light preview")).toHaveStyle({ backgroundColor: "#FFFFFF", borderColor: "#E2E2DF" });
  expect(screen.getByText("Buttons and badges driven by global dark palette")).toBeVisible();
  expect(screen.getByText("Background: #0B0B0B • Text: #FFFFFF • Tint: #E3131B")).toBeVisible();
  expect(screen.getByRole("button", { name: "Surface" })).toHaveStyle({
    backgroundColor: "#151515",
    borderColor: "#2C2C2C",
  });
  expect(swatchValues()).toEqual([
    "#E3131B",
    "#0B0B0B",
    "#151515",
    "#FFFFFF",
    "#B8B8B8",
    "#2C2C2C",
    "#5CD08B",
    "#FFC04D",
    "#FF6970",
  ]);
  expect(screen.getByTestId("theme-lab")).toHaveStyle({ backgroundColor: "#0B0B0B" });

  // The scheme outlives the lab.
  act(() => router.back());
  expect(screen.getByTestId("home-container")).toHaveStyle({ backgroundColor: "#0B0B0B" });
  expect(tabBar()).toHaveStyle({ backgroundColor: "#0B0B0B", borderTopColor: "#2C2C2C" });
  const iconColours = (testID: string) =>
    screen
      .getByTestId(testID)
      .findAll((node) => node.type === IconSymbol)
      .map((node) => node.props.color);
  // The active tab takes the lighter brand red: the brand red's small labels read 4.1:1 on the dark bar.
  expect(iconColours("tab-index")).toContain("#FF5A61");
  // Inactive tabs stay readable on the dark bar.
  expect(iconColours("tab-library")).toContain("#B8B8B8");
});

test("pressing the current scheme's toggle still writes the last action", () => {
  openLab();
  fireEvent.press(toggle("Light preview"));
  expect(screen.getByText("Last action: Applied light globally")).toBeVisible();
  expect(toggle("Light preview")).toBeSelected();
});

test("token buttons count presses and name the last one", () => {
  openLab();
  const primary = screen.getByRole("button", { name: "Primary" });
  fireEvent.press(primary);
  fireEvent.press(primary);
  fireEvent.press(primary);
  fireEvent.press(screen.getByRole("button", { name: "Error" }));
  expect(screen.getByText("Press count: 4")).toBeVisible();
  expect(screen.getByText("Last action: Pressed Error token")).toBeVisible();
  expect(primary).toHaveStyle({ backgroundColor: "#E3131B", borderRadius: 999, opacity: 1 });
  fireEvent(primary, "pressIn");
  expect(primary).toHaveStyle({ opacity: 0.6 });
  fireEvent(primary, "pressOut");
  expect(primary).toHaveStyle({ opacity: 1 });
});

test("each filled label takes the scheme's background or foreground, whichever reads at AA on its fill", () => {
  openLab();
  const label = (name: string) => screen.getByText(name);
  // Light: the amber fill needs dark text; the reds and the green keep white.
  expect(label("Warning")).toHaveStyle({ color: "#0B0B0B" });
  expect(label("Primary")).toHaveStyle({ color: "#FFFFFF" });
  expect(label("Success")).toHaveStyle({ color: "#FFFFFF" });
  fireEvent.press(toggle("Dark preview"));
  // Dark: the red fills take white, the bright ones the near-black background.
  expect(label("Primary")).toHaveStyle({ color: "#FFFFFF" });
  expect(label("Dark preview")).toHaveStyle({ color: "#FFFFFF" });
  expect(label("Warning")).toHaveStyle({ color: "#0B0B0B" });
});
