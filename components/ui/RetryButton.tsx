import { Pressable, Text, type StyleProp, type ViewStyle } from "react-native";

import { createThemedStyles, useThemedStyles } from "@/theme/brand";

/** The red "Zkusit znovu" pill of the failure views; `style` places it. */
export function RetryButton({
  onRetry,
  testID,
  style,
}: {
  onRetry: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useThemedStyles(themed);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Zkusit znovu"
      onPress={onRetry}
      cssInterop={false}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      <Text style={styles.label}>Zkusit znovu</Text>
    </Pressable>
  );
}

const themed = createThemedStyles((colors) => ({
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
