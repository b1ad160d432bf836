import { Pressable, Text, View } from "react-native";

import { createThemedStyles, useThemedStyles } from "@/theme/brand";

import { otherCategoryOf, resultCount } from "./otherCategory";

/** "V Magazínu: 3 výsledky" under an empty search, with the way there. */
export function OtherCategoryHint({ from, count, onSwitch }: { from: number; count: number; onSwitch: () => void }) {
  const styles = useThemedStyles(themed);
  const other = otherCategoryOf(from);
  if (other === null) return null;
  return (
    <View testID="library-other-hint" style={styles.box} collapsable={false} accessibilityLiveRegion="polite">
      <Text style={styles.text}>{`${other.where}: ${resultCount(count)}`}</Text>
      <Pressable
        testID="library-other-switch"
        accessibilityRole="button"
        accessibilityLabel={`Zobrazit: ${other.label}`}
        onPress={onSwitch}
        cssInterop={false}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{`Zobrazit: ${other.label}`}</Text>
      </Pressable>
    </View>
  );
}

const themed = createThemedStyles((colors) => ({
  box: {
    flexDirection: "row" as const,
    flexWrap: "wrap" as const,
    alignItems: "center" as const,
    justifyContent: "space-between" as const,
    gap: 10,
    backgroundColor: colors.paper,
    borderRadius: 18,
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 8,
    marginBottom: 16,
  },
  text: { color: colors.ink, fontSize: 15, fontWeight: "800" as const, flexShrink: 1 },
  button: {
    minHeight: 48,
    borderRadius: 999,
    backgroundColor: colors.ink,
    paddingHorizontal: 18,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  },
  buttonText: { color: colors.page, fontSize: 14, fontWeight: "800" as const },
  pressed: { opacity: 0.8 },
}));
