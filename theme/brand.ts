import { useMemo } from "react";
import { StyleSheet } from "react-native";

import { brand } from "@/theme/colors";
import { SchemeColors, type ColorSchemeName, type SchemePalette } from "@/theme/palette";
import { useColorScheme } from "@/theme/ThemeProvider";

/**
 * The brand palette of the content screens, by role rather than by hue, so each scheme can pick
 * its own value and every pair stays at WCAG AA (4.5:1 text, 3:1 large text and outlines).
 */
export type BrandColors = {
  /** Screen background. */
  page: string;
  /** Soft section and field background. */
  paper: string;
  /** Card background. */
  card: string;
  /** Main text on page, paper and card. */
  ink: string;
  /** Secondary text on page, paper and card. */
  muted: string;
  /** Hairlines and card edges (decorative). */
  border: string;
  /** Outline of inputs and outlined buttons (3:1 against page and paper). */
  outline: string;
  /** Red text (eyebrows, links, arrows) on page, paper and card. */
  accent: string;
  /** Red fill of buttons and badges; `onRed` is drawn on it. */
  red: string;
  onRed: string;
  /** The dark brand panels (hero, welcome, member card), with their text. */
  panel: string;
  onPanel: string;
  panelMuted: string;
  /** Red text on a panel. */
  accentOnPanel: string;
  /** Soft red notice background, with `accent` text on it. */
  softRed: string;
  placeholder: string;
  /** Veil over images. */
  scrim: string;
  /** Veil behind a sheet. */
  backdrop: string;
  /** Shadow under a raised tile. */
  shadow: string;
  /** Picture area of a card before (or without) its image. */
  media: string;
  /** Plate under the logo, whose black lettering needs a light ground in both schemes. */
  logoPlate: string;
  /** Icon and label of the selected tab, and of the others, on the page-coloured tab bar. */
  tabSelected: string;
  tabIdle: string;
};

export const BRAND: Record<ColorSchemeName, BrandColors> = brand;

export function useBrandColors(): BrandColors {
  return BRAND[useColorScheme()];
}

type ThemedStyles<T> = Record<ColorSchemeName, T>;

/**
 * Builds a style sheet once per scheme at module load; `useThemedStyles` picks the current one. The
 * factory gets the scheme's brand colours and its theme tokens (`theme/palette.ts`), for a screen
 * drawn in the tokens' colours.
 */
export function createThemedStyles<T extends StyleSheet.NamedStyles<T>>(
  factory: (colors: BrandColors, tokens: SchemePalette) => T,
): ThemedStyles<T> {
  return {
    light: StyleSheet.create(factory(BRAND.light, SchemeColors.light)),
    dark: StyleSheet.create(factory(BRAND.dark, SchemeColors.dark)),
  };
}

export function useThemedStyles<T>(styles: ThemedStyles<T>): T {
  const scheme = useColorScheme();
  return useMemo(() => styles[scheme], [styles, scheme]);
}
