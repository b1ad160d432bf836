import { Colors, COLORS, SchemeColors, ThemeColors, themeColors } from "./palette";

const TOKEN_ORDER = [
  "primary",
  "background",
  "surface",
  "foreground",
  "muted",
  "border",
  "success",
  "warning",
  "error",
];

describe.each(["light", "dark"] as const)("%s palettes", (scheme) => {
  test("SchemeColors lists the nine tokens in table order with that scheme's values", () => {
    expect(Object.keys(SchemeColors[scheme])).toEqual(TOKEN_ORDER);
    for (const token of TOKEN_ORDER) {
      expect(SchemeColors[scheme][token as keyof typeof themeColors]).toBe(
        themeColors[token as keyof typeof themeColors][scheme],
      );
    }
  });

  test("Colors holds the tokens and the role aliases, fourteen keys in all", () => {
    const colors = Colors[scheme];
    const palette = SchemeColors[scheme];
    expect(Object.keys(colors)).toEqual([...TOKEN_ORDER, "text", "tint", "icon", "tabIconDefault", "tabIconSelected"]);
    expect(colors).toMatchObject(palette);
    expect(colors).toMatchObject({
      text: palette.foreground,
      tint: palette.primary,
      icon: palette.muted,
      tabIconDefault: palette.muted,
      tabIconSelected: palette.primary,
    });
  });
});

test("dark aliases take the dark values", () => {
  expect(Colors.dark).toMatchObject({
    text: "#FFFFFF",
    background: "#0B0B0B",
    tint: "#E3131B",
    border: "#2C2C2C",
    icon: "#B8B8B8",
  });
});

test("ThemeColors is the same table and the brand colours do not follow the scheme", () => {
  expect(ThemeColors).toBe(themeColors);
  expect(COLORS).toEqual({
    black: "#0B0B0B",
    white: "#FFFFFF",
    red: "#E3131B",
    paper: "#F3F3F1",
    border: "#E2E2DF",
    muted: "#707070",
    softBlack: "#151515",
    softRed: "#FFF0F1",
  });
});
