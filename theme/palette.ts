export type ColorSchemeName = "light" | "dark";

export const themeColors = {
  primary: { light: "#E3131B", dark: "#E3131B" },
  background: { light: "#FFFFFF", dark: "#0B0B0B" },
  surface: { light: "#F3F3F1", dark: "#151515" },
  foreground: { light: "#0B0B0B", dark: "#FFFFFF" },
  muted: { light: "#707070", dark: "#B8B8B8" },
  border: { light: "#E2E2DF", dark: "#2C2C2C" },
  success: { light: "#16834B", dark: "#5CD08B" },
  warning: { light: "#C77D00", dark: "#FFC04D" },
  error: { light: "#C20F17", dark: "#FF6970" },
} as const;

export const ThemeColors = themeColors;

export type ColorToken = keyof typeof themeColors;
export type SchemePalette = Record<ColorToken, string>;
export type SchemeAliases = {
  text: string;
  background: string;
  tint: string;
  icon: string;
  tabIconDefault: string;
  tabIconSelected: string;
  border: string;
};
export type SchemeColorMap = SchemePalette & SchemeAliases;

const tokens = Object.keys(themeColors) as ColorToken[];

function paletteOf(scheme: ColorSchemeName): SchemePalette {
  const palette = {} as SchemePalette;
  for (const token of tokens) palette[token] = themeColors[token][scheme];
  return palette;
}

export const SchemeColors: Record<ColorSchemeName, SchemePalette> = {
  light: paletteOf("light"),
  dark: paletteOf("dark"),
};

function withAliases(palette: SchemePalette): SchemeColorMap {
  return {
    ...palette,
    text: palette.foreground,
    background: palette.background,
    tint: palette.primary,
    icon: palette.muted,
    tabIconDefault: palette.muted,
    tabIconSelected: palette.primary,
    border: palette.border,
  };
}

export const Colors: Record<ColorSchemeName, SchemeColorMap> = {
  light: withAliases(SchemeColors.light),
  dark: withAliases(SchemeColors.dark),
};

export const Fonts = {
  sans: "normal",
  serif: "serif",
  rounded: "normal",
  mono: "monospace",
} as const;

/** Brand colours: the same in both schemes. */
export const COLORS = {
  black: "#0B0B0B",
  white: "#FFFFFF",
  red: "#E3131B",
  paper: "#F3F3F1",
  border: "#E2E2DF",
  muted: "#707070",
  softBlack: "#151515",
  softRed: "#FFF0F1",
} as const;
