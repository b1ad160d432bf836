import { ActivityIndicator, Pressable, Text, View } from "react-native";

import { createThemedStyles, useBrandColors, useThemedStyles } from "@/theme/brand";

export function LoadingBox() {
  const styles = useThemedStyles(themed);
  const colors = useBrandColors();
  return (
    <View style={styles.loadingBox}>
      <ActivityIndicator color={colors.accent} />
      <Text style={styles.muted}>Načítám články…</Text>
    </View>
  );
}

export function ErrorBox({ onRetry }: { onRetry: () => void }) {
  const styles = useThemedStyles(themed);
  return (
    <View testID="library-error" style={styles.errorBox} accessibilityLiveRegion="assertive" role="alert">
      <Text style={styles.errorTitle} accessibilityRole="header">
        Obsah se nepodařilo načíst.
      </Text>
      <Text style={styles.muted}>Zkontrolujte připojení a zkuste obnovit seznam.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Zkusit znovu"
        onPress={onRetry}
        cssInterop={false}
        style={({ pressed }) => [styles.retryButton, pressed && styles.pressed]}
      >
        <Text style={styles.retryLabel}>Zkusit znovu</Text>
      </Pressable>
    </View>
  );
}

export function EmptyText({ search }: { search: string }) {
  const styles = useThemedStyles(themed);
  const text =
    search === "" ? "V této chvíli zde nejsou žádné články." : `Hledání „${search}“ nenašlo žádné články.`;
  return (
    <Text style={[styles.muted, styles.emptyText]} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

const themed = createThemedStyles((colors) => ({
  loadingBox: { minHeight: 170, alignItems: "center" as const, justifyContent: "center" as const, gap: 12 },
  muted: { color: colors.muted, fontSize: 14, lineHeight: 20 },
  errorBox: {
    backgroundColor: colors.softRed,
    borderColor: colors.accent,
    borderWidth: 1,
    borderRadius: 18,
    padding: 18,
    gap: 6,
    marginBottom: 16,
  },
  errorTitle: { color: colors.ink, fontSize: 16, fontWeight: "800" as const },
  retryButton: {
    alignSelf: "flex-start" as const,
    minHeight: 48,
    borderRadius: 999,
    backgroundColor: colors.red,
    justifyContent: "center" as const,
    paddingHorizontal: 22,
    marginTop: 8,
  },
  retryLabel: { color: colors.onRed, fontSize: 15, fontWeight: "800" as const },
  emptyText: { paddingVertical: 24 },
  pressed: { opacity: 0.85 },
}));
