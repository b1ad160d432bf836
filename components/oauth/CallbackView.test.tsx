/*
 * Renders the callback view inside the app's theme provider and checks the styles that end up on
 * the elements a reader would find by role or text. The colour tests run once for the light and
 * once for the dark scheme, with the system scheme mocked before each render. The last pair of
 * tests calls the button's own style function instead, because a press cannot be seen in a static
 * render.
 */
import { act, render, screen } from "@testing-library/react-native";
import { colorScheme as nativewindColorScheme } from "nativewind";
import { Appearance, StyleSheet, type StyleProp, type ViewStyle } from "react-native";

import { ThemeProvider } from "@/theme/ThemeProvider";

import { CallbackView, type CallbackViewState } from "./CallbackView";

const HINT = "Přihlaste se, jen pokud jste přihlášení právě zahájili vy.";

function renderView(state: CallbackViewState) {
  render(
    <ThemeProvider>
      <CallbackView state={state} onConfirm={() => {}} onCancel={() => {}} onBack={() => {}} />
    </ThemeProvider>,
  );
}

/**
 * Looks the button up anew on each call, so the view must be rendered first.
 */
const button = (name: string) => screen.getByRole("button", { name });

// The scheme set in NativeWind is not a mock, so restoring mocks leaves it alone; it is put back
// to light by hand.
afterEach(() => {
  jest.restoreAllMocks();
  act(() => nativewindColorScheme.set("light"));
});

describe.each([
  ["light", { ink: "#0B0B0B", muted: "#707070", error: "#C20F17" }],
  ["dark", { ink: "#FFFFFF", muted: "#B8B8B8", error: "#FF6970" }],
] as const)("in the %s scheme", (scheme, colors) => {
  beforeEach(() => {
    jest.spyOn(Appearance, "getColorScheme").mockReturnValue(scheme);
  });

  test("the confirmation draws its texts and buttons in the scheme's colours", () => {
    renderView({ status: "confirm" });
    expect(screen.getByRole("heading", { name: "Potvrďte přihlášení" })).toHaveStyle({ color: colors.ink });
    expect(screen.getByText(HINT)).toHaveStyle({ color: colors.muted });
    expect(button("Přihlásit")).toHaveStyle({ backgroundColor: "#E3131B", minHeight: 48 });
    expect(screen.getByText("Přihlásit")).toHaveStyle({ color: "#FFFFFF" });
    expect(button("Zrušit")).toHaveStyle({ borderColor: colors.muted, borderWidth: 2, minHeight: 48 });
    expect(screen.getByText("Zrušit")).toHaveStyle({ color: colors.ink });
  });

  test("a failure's title is drawn in the error colour, its message in the text colour", () => {
    renderView({ status: "error", message: "Kód vypršel." });
    expect(screen.getByRole("heading", { name: "Přihlášení se nezdařilo" })).toHaveStyle({ color: colors.error });
    expect(screen.getByText("Kód vypršel.")).toHaveStyle({ color: colors.ink });
  });
});

test.each(["Přihlásit", "Zrušit"])("%s looks pressed only while a finger is down", (name) => {
  renderView({ status: "confirm" });
  // The style function as Pressable receives it: what it gives for a finger down is what is drawn.
  let owner = button(name).parent;
  // The element found by role is the drawn one, so the walk goes up to the nearest ancestor whose
  // style is still a function.
  while (owner && typeof owner.props.style !== "function") owner = owner.parent;
  const style = owner?.props.style as (state: { pressed: boolean }) => StyleProp<ViewStyle>;
  expect(StyleSheet.flatten(style({ pressed: true }))).toMatchObject({ opacity: 0.8, minHeight: 48 });
  // Unpressed, the last array entry is false, which flatten skips, so there is no opacity at all.
  expect(StyleSheet.flatten(style({ pressed: false })).opacity).toBeUndefined();
});
