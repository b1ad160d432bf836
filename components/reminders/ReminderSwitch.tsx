/*
 * A labelled settings row that acts as one switch. The outer Pressable takes the touch and carries
 * the role, state and hint, while the native Switch inside only shows the value: it gets no
 * touches and is hidden from screen readers, so the row is not read twice.
 */
import { Pressable, Switch, Text, View } from "react-native";

import { createThemedStyles, useBrandColors, useThemedStyles } from "@/theme/brand";

export type ReminderSwitchProps = {
  label: string;
  note: string;
  /**
   * The row keeps no copy of this, so it moves only when the parent passes a new value.
   */
  value: boolean;
  busy: boolean;
  /**
   * Receives the wanted state, the opposite of the `value` shown, and is not called while `busy`.
   */
  onChange: (on: boolean) => void;
};

/** The whole row is the switch, so the target is the row's height and the label is read with it. */
export function ReminderSwitch({ label, note, value, busy, onChange }: ReminderSwitchProps) {
  const styles = useThemedStyles(themedStyles);
  const c = useBrandColors();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityHint={note}
      accessibilityState={{ checked: value, disabled: busy }}
      disabled={busy}
      onPress={() => onChange(!value)}
      cssInterop={false}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.note}>{note}</Text>
      </View>
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Switch
          value={value}
          disabled={busy}
          trackColor={{ true: c.red, false: c.outline }}
          thumbColor={c.onRed}
          ios_backgroundColor={c.outline}
        />
      </View>
    </Pressable>
  );
}

/**
 * The texts take the free width, which wraps a long note and keeps the switch at the row's end.
 */
const themedStyles = createThemedStyles((c) => ({
  row: {
    minHeight: 56,
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderColor: c.border,
  },
  texts: { flex: 1 },
  label: { color: c.ink, fontSize: 16, fontWeight: "800" },
  note: { color: c.muted, fontSize: 13, lineHeight: 19, marginTop: 2 },
  pressed: { opacity: 0.7 },
}));
