import { BRAND, type BrandColors } from "@/theme/brand";
import { contrastRatio as contrast } from "@/theme/contrast";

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
