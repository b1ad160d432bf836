import { Stack, router, useLocalSearchParams } from "expo-router";
import { act, fireEvent, renderRouter, screen, within } from "expo-router/testing-library";
import { Dimensions, StyleSheet, Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { IconSymbol } from "@/components/IconSymbol";
import TabLayout from "@/routes/(tabs)/_layout";
import { ThemeProvider } from "@/theme/ThemeProvider";
import { appRoutes } from "@/test-utils/appRoutes";
import { defined } from "@/test-utils/defined";

// The shell is under test: content screens are stand-ins so that nothing reaches the network.
const screens = {
  "(tabs)/index": () => <Text>home-screen</Text>,
  "(tabs)/library": () => <Text>library-screen</Text>,
  "(tabs)/academy": () => <Text>academy-screen</Text>,
  "article/[id]": function Article() {
    const { id } = useLocalSearchParams<{ id: string }>();
    return <Text>{`article-${id}`}</Text>;
  },
  "oauth/callback": () => <Text>callback-screen</Text>,
};

const renderApp = (initialUrl: string) => renderRouter(appRoutes(screens), { initialUrl });

function tabBar() {
  // The bar's own style sits on the first ancestor of a tab button that draws the top border.
  let node = screen.getByTestId("tab-index").parent;
  while (node && StyleSheet.flatten(node.props.style)?.borderTopWidth === undefined) node = node.parent;
  if (!node) throw new Error("no tab bar");
  return node;
}

// The tab bar draws each icon twice, in the active and the inactive colour, and hides one.
function visibleIcon(button: ReturnType<typeof screen.getByTestId>) {
  const icon = within(button)
    .UNSAFE_getAllByType(IconSymbol)
    .find((candidate) => {
      for (let node = candidate.parent; node && node !== button; node = node.parent) {
        if (StyleSheet.flatten(node.props.style)?.opacity === 0) return false;
      }
      return true;
    });
  if (!icon) throw new Error("no visible icon");
  return icon.props as { name: string; size: number; color: string };
}

// React Native's test window reports a text size of 200 %; the bar's own metrics are those of 100 %.
const testWindow = Dimensions.get("window");
function setFontScale(fontScale: number) {
  act(() => Dimensions.set({ window: { ...testWindow, fontScale }, screen: { ...testWindow, fontScale } }));
}
beforeEach(() => setFontScale(1));
afterAll(() => setFontScale(testWindow.fontScale));

test("the app starts on the home tab with three tabs in order, the first selected", () => {
  const app = renderApp("/");
  expect(screen.getByText("home-screen")).toBeVisible();
  expect(app.getPathname()).toBe("/");
  const buttons = ["tab-index", "tab-library", "tab-academy"].map((id) => screen.getByTestId(id));
  ["Domů", "Obsah", "Akademie"].forEach((title, index) => {
    const button = defined(buttons[index], `the ${title} tab`);
    expect(within(button).getByText(title)).toBeVisible();
    expect(button).toHaveAccessibleName(title);
    expect(button).toHaveProp("role", "tab");
  });
  expect(buttons[0]).toBeSelected();
  expect(buttons[1]).not.toBeSelected();
  expect(buttons[2]).not.toBeSelected();

  const icons = buttons.map(visibleIcon);
  expect(icons.map(({ name, size }) => [name, size])).toEqual([
    ["house.fill", 28],
    ["book.fill", 27],
    ["person.fill", 27],
  ]);
  expect(defined(icons[0], "the home icon").color).toBe("#E3131B");
  expect(defined(icons[1], "the library icon").color).not.toBe("#E3131B");
});

test("the root raises the bottom inset to 12, so the bar is 68 high in the light colours", () => {
  renderApp("/");
  expect(tabBar()).toHaveStyle({
    paddingTop: 8,
    paddingBottom: 12,
    height: 68,
    backgroundColor: "#FFFFFF",
    borderTopColor: "#E2E2DF",
    borderTopWidth: 0.5,
  });
});

test("a tab press switches tabs and moves the selection", () => {
  const app = renderApp("/");
  fireEvent.press(screen.getByTestId("tab-library"));
  expect(screen.getByText("library-screen")).toBeVisible();
  expect(app.getPathname()).toBe("/library");
  expect(screen.getByTestId("tab-library")).toBeSelected();
  expect(screen.getByTestId("tab-index")).not.toBeSelected();

  fireEvent.press(screen.getByTestId("tab-academy"));
  expect(screen.getByText("academy-screen")).toBeVisible();
});

test.each([
  ["/article/77", "article-77"],
  ["/dev/theme-lab", "Palette values"],
])("a cold deep link to %s lays the tabs beneath it; back shows home", (url, marker) => {
  const app = renderApp(url);
  expect(screen.getByText(marker)).toBeVisible();
  expect(router.canGoBack()).toBe(true);
  act(() => router.back());
  expect(screen.getByText("home-screen")).toBeVisible();
  expect(app.getPathname()).toBe("/");
});

test("a pushed article lies above the tabs and back removes it", () => {
  const app = renderApp("/library");
  act(() => router.push("/article/123"));
  expect(screen.getByText("article-123")).toBeVisible();
  act(() => router.back());
  expect(app.getPathname()).toBe("/library");
  expect(screen.queryByText("article-123")).toBeNull();
});

test("the callback route opens with its parameters", () => {
  const app = renderApp("/oauth/callback?code=abc&state=xyz");
  expect(screen.getByText("callback-screen")).toBeVisible();
  expect(app.getSearchParams()).toEqual({ code: "abc", state: "xyz" });
});

test.each([
  [0, 8, 1, 64],
  [34, 34, 1, 90],
  [0, 8, 2, 112],
])(
  "a bottom inset of %p gives the bar bottom padding %p and, at text size %p, height %p",
  (bottom, paddingBottom, fontScale, height) => {
    setFontScale(fontScale);
    const metrics = { insets: { top: 0, right: 0, bottom, left: 0 }, frame: { x: 0, y: 0, width: 412, height: 915 } };
    renderRouter(
      {
        _layout: () => (
          <ThemeProvider>
            <SafeAreaProvider initialMetrics={metrics}>
              <Stack screenOptions={{ headerShown: false }} />
            </SafeAreaProvider>
          </ThemeProvider>
        ),
        "(tabs)/_layout": TabLayout,
        "(tabs)/index": screens["(tabs)/index"],
        "(tabs)/library": screens["(tabs)/library"],
        "(tabs)/academy": screens["(tabs)/academy"],
      },
      { initialUrl: "/" },
    );
    expect(tabBar()).toHaveStyle({ paddingTop: 8, paddingBottom, height });
  },
);
