import { Pressable, Text, View } from "react-native";

import type { LessonOrder } from "./useLessonOrder.types";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

const CHOICES: readonly { order: LessonOrder; label: string }[] = [
  { order: "newest", label: "Nejnovější" },
  { order: "series", label: "Od první lekce" },
];

/** The lessons' order: the newest first, or the series from its first lesson. */
export function OrderChoice({ order, onChange }: { order: LessonOrder; onChange: (order: LessonOrder) => void }) {
  const styles = useThemedStyles(themed);
  return (
    <View testID="library-order" accessibilityRole="radiogroup" accessibilityLabel="Pořadí lekcí" style={styles.row}>
      {CHOICES.map((choice) => {
        const selected = choice.order === order;
        return (
          <Pressable
            key={choice.order}
            accessibilityRole="radio"
            accessibilityLabel={choice.label}
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            onPress={() => onChange(choice.order)}
            cssInterop={false}
            style={({ pressed }) => [
              styles.choice,
              selected && styles.selected,
              pressed && !selected && styles.pressed,
            ]}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const themed = createThemedStyles((colors) => ({
  row: { flexDirection: "row" as const, flexWrap: "wrap" as const, gap: 8, marginBottom: 14 },
  choice: {
    minHeight: 48,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: colors.outline,
    justifyContent: "center" as const,
    paddingHorizontal: 16,
  },
  selected: { backgroundColor: colors.ink, borderColor: colors.ink },
  label: { color: colors.ink, fontSize: 14, fontWeight: "800" as const },
  selectedLabel: { color: colors.page },
  pressed: { opacity: 0.7 },
}));
