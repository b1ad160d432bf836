import { useMemo } from "react";

import { useBrandColors, type BrandColors } from "@/theme/brand";

type RefreshIndicatorColors = {
  /** iOS only. */
  tintColor: string;
  /** Android: the arrow's colours, and the disc it turns on. */
  colors: string[];
  progressBackgroundColor: string;
};

/** The pull-to-refresh spinner in the scheme's accent on a card disc (Android's default is a white disc in either scheme). */
function refreshIndicatorColors(colors: BrandColors): RefreshIndicatorColors {
  return { tintColor: colors.accent, colors: [colors.accent], progressBackgroundColor: colors.card };
}

export function useRefreshIndicatorColors(): RefreshIndicatorColors {
  const colors = useBrandColors();
  return useMemo(() => refreshIndicatorColors(colors), [colors]);
}
