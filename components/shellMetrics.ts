import type { Metrics } from "react-native-safe-area-context";

const MIN_TOP_INSET = 16;
const MIN_BOTTOM_INSET = 12;

/** Starting metrics for the safe-area provider, before the device reports its own. */
export function startingSafeAreaMetrics(device: Metrics | null | undefined): Metrics {
  const insets = device?.insets ?? { top: 0, right: 0, bottom: 0, left: 0 };
  const frame = device?.frame ?? { x: 0, y: 0, width: 0, height: 0 };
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

export function tabBarMetrics(bottomInset: number) {
  const paddingBottom = Math.max(bottomInset, TAB_BAR_MIN_BOTTOM_PADDING);
  return { paddingTop: 8, paddingBottom, height: TAB_BAR_CONTENT_HEIGHT + paddingBottom };
}
