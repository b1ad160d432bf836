import { ActivityIndicator, Pressable, Text, View } from "react-native";

import type { MoreState } from "@/content/postsList";
import { createThemedStyles, useBrandColors, useThemedStyles } from "@/theme/brand";

/** Below the cards: the next page on its way, a quiet retry when it failed, or the end of the list. */
export function ListFooter({ more, onRetry }: { more: MoreState; onRetry: () => void }) {
  const styles = useThemedStyles(themed);
  const colors = useBrandColors();
  if (more === "loading") {
    return (
      <View style={styles.row} testID="library-more-loading">
        <ActivityIndicator color={colors.accent} accessibilityLabel="Načítám další články…" />
      </View>
    );
  }
  if (more === "failed") {
    return (
      <View style={styles.row} collapsable={false} accessibilityLiveRegion="polite">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Další články se nepodařilo načíst. Zkusit znovu"
          onPress={onRetry}
          cssInterop={false}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.text}>
            Další články se nepodařilo načíst. <Text style={styles.action}>Zkusit znovu</Text>
          </Text>
        </Pressable>
      </View>
    );
  }
  if (more === "end") {
    return (
      <View style={styles.row} collapsable={false} accessibilityLiveRegion="polite">
        <Text style={styles.text}>To je vše.</Text>
      </View>
    );
  }
  return <View style={styles.row} />;
}

const themed = createThemedStyles((colors) => ({
  row: { minHeight: 64, alignItems: "center" as const, justifyContent: "center" as const, paddingVertical: 8 },
  retry: { minHeight: 48, justifyContent: "center" as const, paddingHorizontal: 12 },
  text: { color: colors.muted, fontSize: 14, lineHeight: 20, textAlign: "center" as const },
  action: { color: colors.accent, fontWeight: "800" as const, textDecorationLine: "underline" as const },
  pressed: { opacity: 0.6 },
}));
