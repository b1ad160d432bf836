import { Pressable, Text } from "react-native";

import { createThemedStyles, useThemedStyles } from "@/theme/brand";

/** A round button of the practice screen's and the swings' controls; `pressed` makes it a toggle that shows its state. */
export function PracticeButton({
  label,
  name,
  pressed,
  onPress,
  testID,
  disabled,
}: {
  label: string;
  name?: string;
  pressed?: boolean;
  onPress: () => void;
  testID?: string;
  disabled?: boolean;
}) {
  const styles = useThemedStyles(themed);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name ?? label}
      accessibilityState={pressed === undefined && disabled === undefined ? undefined : { selected: pressed, disabled }}
      aria-pressed={pressed}
      disabled={disabled}
      onPress={onPress}
      cssInterop={false}
      style={({ pressed: down }) => [styles.button, pressed && styles.chosen, (down || disabled) && styles.down]}
    >
      <Text style={[styles.label, pressed && styles.chosenLabel]}>{label}</Text>
    </Pressable>
  );
}

const themed = createThemedStyles((colors) => ({
  button: {
    minHeight: 48,
    minWidth: 48,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: colors.outline,
    justifyContent: "center" as const,
    alignItems: "center" as const,
    paddingHorizontal: 16,
  },
  chosen: { backgroundColor: colors.ink, borderColor: colors.ink },
  label: { color: colors.ink, fontSize: 15, fontWeight: "800" as const },
  chosenLabel: { color: colors.page },
  down: { opacity: 0.7 },
}));
