import { Platform } from "react-native";
import type { Metrics } from "react-native-safe-area-context";

const MIN_TOP_INSET = 16;
const MIN_BOTTOM_INSET = 12;

/**
 * Starting metrics for the safe-area provider, before the device reports its own. A browser's come
 * only once the app runs, and a static document drawn with other insets than those would move the
 * whole screen when they arrive: on the web the start is the browser's own, none.
 */
export function startingSafeAreaMetrics(device: Metrics | null | undefined, web = Platform.OS === "web"): Metrics {
  const insets = device?.insets ?? { top: 0, right: 0, bottom: 0, left: 0 };
  const frame = device?.frame ?? { x: 0, y: 0, width: 0, height: 0 };
  if (web) return { insets, frame };
  return {
    insets: {
      ...insets,
      top: Math.max(insets.top, MIN_TOP_INSET),
      bottom: Math.max(insets.bottom, MIN_BOTTOM_INSET),
    },
    frame,
  };
}

const TAB_BAR_CONTENT_HEIGHT = 56;
const TAB_BAR_MIN_BOTTOM_PADDING = 8;

// Icon and label of a tab, which both scale with the system's text size; the top padding does not.
const TAB_BAR_SCALED_CONTENT = TAB_BAR_CONTENT_HEIGHT - 8;

/** The bar grows with the text size, so large labels and icons are never cut. */
export function tabBarMetrics(bottomInset: number, fontScale = 1) {
  const paddingBottom = Math.max(bottomInset, TAB_BAR_MIN_BOTTOM_PADDING);
  const content = 8 + Math.ceil(TAB_BAR_SCALED_CONTENT * Math.max(fontScale, 1));
  return { paddingTop: 8, paddingBottom, height: content + paddingBottom };
}
