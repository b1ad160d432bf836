import { BRAND, type BrandColors } from "@/theme/brand";

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const v = parseInt(hex.slice(i, i + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

type Pair = [foreground: keyof BrandColors, background: keyof BrandColors, minimum: number];

// Every pair the content screens draw; outlines and large text need 3:1, text 4.5:1.
const pairs: Pair[] = [
  ["ink", "page", 4.5],
  ["ink", "paper", 4.5],
  ["ink", "card", 4.5],
  ["muted", "page", 4.5],
  ["muted", "paper", 4.5],
  ["muted", "card", 4.5],
  ["accent", "page", 4.5],
  ["accent", "paper", 4.5],
  ["accent", "card", 4.5],
  ["accent", "softRed", 4.5],
  ["onRed", "red", 4.5],
  ["onPanel", "panel", 4.5],
  ["panelMuted", "panel", 4.5],
  ["accentOnPanel", "panel", 4.5],
  ["onPanel", "media", 4.5],
  ["placeholder", "page", 4.5],
  ["placeholder", "paper", 4.5],
  ["outline", "page", 3],
  ["outline", "paper", 3],
];

describe.each(["light", "dark"] as const)("the %s brand palette", (scheme) => {
  it.each(pairs)("draws %s on %s at AA (at least %d:1)", (fg, bg, minimum) => {
    expect(contrast(BRAND[scheme][fg], BRAND[scheme][bg])).toBeGreaterThanOrEqual(minimum);
  });
});
