import { useMemo } from "react";
import { StyleSheet } from "react-native";

import type { ColorSchemeName } from "@/theme/palette";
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
  /** Veil over images and behind sheets. */
  scrim: string;
  /** Picture area of a card before (or without) its image. */
  media: string;
  /** Plate under the logo, whose black lettering needs a light ground in both schemes. */
  logoPlate: string;
};

export const BRAND: Record<ColorSchemeName, BrandColors> = {
  light: {
    page: "#FFFFFF",
    paper: "#F3F3F1",
    card: "#FFFFFF",
    ink: "#0B0B0B",
    // muted, accent and placeholder: the least darkening of the old fixed colours (#707070, the
    // brand red as text, #8B8B8B) that reaches 4.5:1 on both page and paper.
    muted: "#6F6F6F",
    border: "#E2E2DF",
    outline: "#8A8A8A",
    accent: "#DD131A",
    red: "#E3131B",
    onRed: "#FFFFFF",
    panel: "#0B0B0B",
    onPanel: "#FFFFFF",
    panelMuted: "#B8B8B8",
    // The brand red lightened just enough for small text on the black panels (it reads 4.1:1 there).
    accentOnPanel: "#E62E35",
    softRed: "#FFF0F1",
    placeholder: "#6F6F6F",
    scrim: "rgba(11, 11, 11, 0.84)",
    media: "#151515",
    logoPlate: "#FFFFFF",
  },
  dark: {
    page: "#0B0B0B",
    paper: "#151515",
    card: "#1A1A1A",
    ink: "#F5F5F3",
    muted: "#B8B8B8",
    border: "#2C2C2C",
    outline: "#8C8C8C",
    accent: "#FF5A61",
    red: "#E3131B",
    onRed: "#FFFFFF",
    panel: "#1A1A1A",
    onPanel: "#FFFFFF",
    panelMuted: "#B8B8B8",
    accentOnPanel: "#FF5A61",
    softRed: "#2A1214",
    placeholder: "#A0A0A0",
    scrim: "rgba(0, 0, 0, 0.84)",
    media: "#151515",
    logoPlate: "#FFFFFF",
  },
};

export function useBrandColors(): BrandColors {
  return BRAND[useColorScheme()];
}

export type ThemedStyles<T> = Record<ColorSchemeName, T>;

/** Builds a style sheet once per scheme at module load; `useThemedStyles` picks the current one. */
export function createThemedStyles<T extends StyleSheet.NamedStyles<T>>(
  factory: (colors: BrandColors) => T,
): ThemedStyles<T> {
  return {
    light: StyleSheet.create(factory(BRAND.light)),
    dark: StyleSheet.create(factory(BRAND.dark)),
  };
}

export function useThemedStyles<T>(styles: ThemedStyles<T>): T {
  const scheme = useColorScheme();
  return useMemo(() => styles[scheme], [styles, scheme]);
}
