import { ActivityIndicator, Pressable, Text, View } from "react-native";

import { createThemedStyles, useBrandColors, useThemedStyles } from "@/theme/brand";

export function ArticleLoading() {
  const styles = useThemedStyles(themedStyles);
  const colors = useBrandColors();
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={colors.red} accessibilityLabel="Načítám článek…" />
      <Text style={styles.loadingText}>Načítám článek…</Text>
    </View>
  );
}

export function ArticleFailure({ onBack }: { onBack: () => void }) {
  const styles = useThemedStyles(themedStyles);
  return (
    <View style={styles.centre}>
      <Text style={styles.failureTitle} accessibilityRole="header">
        Článek se nepodařilo načíst.
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Zpět"
        onPress={onBack}
        cssInterop={false}
        style={({ pressed }) => [styles.backButton, pressed && styles.pressed]}
      >
        <Text style={styles.backLabel}>Zpět</Text>
      </Pressable>
    </View>
  );
}

const themedStyles = createThemedStyles((c) => ({
  centre: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 12 },
  loadingText: { color: c.muted, fontSize: 14 },
  failureTitle: { color: c.ink, fontSize: 20, fontWeight: "900", textAlign: "center" },
  backButton: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 26,
    borderRadius: 999,
    backgroundColor: c.red,
    alignItems: "center",
    justifyContent: "center",
    marginTop: 6,
  },
  backLabel: { color: c.onRed, fontSize: 15, fontWeight: "800" },
  pressed: { opacity: 0.85 },
}));
