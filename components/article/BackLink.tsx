import { Pressable, Text } from "react-native";

import { createThemedStyles, useThemedStyles } from "@/theme/brand";

export function BackLink({ onPress }: { onPress: () => void }) {
  const styles = useThemedStyles(themedStyles);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Zpět na obsah" onPress={onPress} style={styles.backLink}>
      <Text style={styles.backLabel}>← Zpět na obsah</Text>
    </Pressable>
  );
}

const themedStyles = createThemedStyles((c) => ({
  // Drawn 48 high: the web build has no hit slop.
  backLink: { alignSelf: "flex-start", minHeight: 48, minWidth: 48, justifyContent: "center" },
  backLabel: { color: c.ink, fontSize: 13, fontWeight: "900" },
}));
