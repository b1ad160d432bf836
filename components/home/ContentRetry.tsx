import { Pressable, Text, View } from "react-native";

import { createThemedStyles, useThemedStyles } from "@/theme/brand";

/** Shown when both lists failed: pull-to-refresh does not exist on the web, so the way back is a button. */
export function ContentRetry({ onRetry }: { onRetry: () => void }) {
  const styles = useThemedStyles(themed);
  return (
    <View style={styles.row} accessibilityLiveRegion="polite">
      <Pressable
        testID="home-retry"
        accessibilityRole="button"
        accessibilityLabel="Zkusit znovu"
        onPress={onRetry}
        cssInterop={false}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.label}>Zkusit znovu</Text>
      </Pressable>
    </View>
  );
}

const themed = createThemedStyles((colors) => ({
  row: { marginTop: 12, alignItems: "flex-start" as const },
  button: {
    minHeight: 48,
    minWidth: 48,
    borderRadius: 999,
    backgroundColor: colors.red,
    justifyContent: "center" as const,
    paddingHorizontal: 22,
  },
  label: { color: colors.onRed, fontSize: 15, fontWeight: "800" as const },
  pressed: { opacity: 0.85 },
}));
