import { Text, View } from "react-native";

import { createThemedStyles, useThemedStyles } from "@/theme/brand";

/** The card's "Přečteno": in its body, clear of the badge and the lock on the picture. */
export function ReadMark() {
  const styles = useThemedStyles(themed);
  return (
    <View testID="read-mark" style={styles.mark}>
      <Text style={styles.check} aria-hidden>
        ✓
      </Text>
      <Text style={styles.label}>Přečteno</Text>
    </View>
  );
}

const themed = createThemedStyles((colors) => ({
  mark: {
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 4,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.outline,
    backgroundColor: colors.paper,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  check: { color: colors.ink, fontSize: 11, fontWeight: "900" as const },
  label: { color: colors.ink, fontSize: 11, fontWeight: "800" as const },
}));
