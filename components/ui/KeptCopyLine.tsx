import { Text, View } from "react-native";

import { keptCopyLine } from "@/content/cache/keptCache";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

/**
 * One quiet line while a screen shows a kept copy because the network failed, or a short notice
 * (a pull offline); nothing otherwise. Screen readers hear it politely, without interrupting.
 */
export function KeptCopyLine({ keptAt, notice = null }: { keptAt: number | null; notice?: string | null }) {
  const styles = useThemedStyles(themedStyles);
  const text = notice ?? (keptAt !== null ? keptCopyLine(keptAt) : null);
  return (
    <View testID="kept-copy-line" collapsable={false} accessibilityLiveRegion="polite" aria-live="polite">
      {text !== null ? <Text style={styles.line}>{text}</Text> : null}
    </View>
  );
}

const themedStyles = createThemedStyles((c) => ({
  line: { color: c.muted, fontSize: 13, lineHeight: 18, paddingVertical: 6 },
}));
