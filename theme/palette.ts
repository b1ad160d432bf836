import * as source from "./colors";

export type ColorSchemeName = "light" | "dark";

export const themeColors = source.themeColors;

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
export const COLORS = source.COLORS;
