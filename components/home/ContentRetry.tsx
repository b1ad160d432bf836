import { View } from "react-native";

import { RetryButton } from "@/components/ui/RetryButton";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

/** Shown when both lists failed: pull-to-refresh does not exist on the web, so the way back is a button. */
export function ContentRetry({ onRetry }: { onRetry: () => void }) {
  const styles = useThemedStyles(themed);
  return (
    <View style={styles.row} collapsable={false} accessibilityLiveRegion="polite">
      <RetryButton testID="home-retry" onRetry={onRetry} />
    </View>
  );
}

const themed = createThemedStyles(() => ({
  row: { marginTop: 12, alignItems: "flex-start" as const },
}));
