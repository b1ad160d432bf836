import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { COLORS } from "@/theme/palette";

export function ArticleLoading() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={COLORS.red} accessibilityLabel="Načítám článek…" />
      <Text style={styles.loadingText}>Načítám článek…</Text>
    </View>
  );
}

export function ArticleFailure({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.failureTitle}>Článek se nepodařilo načíst.</Text>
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

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 12 },
  loadingText: { color: COLORS.muted, fontSize: 14 },
  failureTitle: { color: COLORS.black, fontSize: 20, fontWeight: "900", textAlign: "center" },
  backButton: {
    minHeight: 46,
    paddingHorizontal: 26,
    borderRadius: 999,
    backgroundColor: COLORS.red,
    alignItems: "center",
    justifyContent: "center",
    marginTop: 6,
  },
  backLabel: { color: COLORS.white, fontSize: 15, fontWeight: "800" },
  pressed: { opacity: 0.85 },
});
