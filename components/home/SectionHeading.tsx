import { Pressable, StyleSheet, Text, View } from "react-native";

import { COLORS } from "@/theme/palette";

export type SectionHeadingProps = {
  eyebrow: string;
  title: string;
  action: string;
  onAction: () => void;
};

export function SectionHeading({ eyebrow, title, action, onAction }: SectionHeadingProps) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.eyebrow}>{eyebrow}</Text>
        <Text style={styles.title}>{title}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action}
        hitSlop={8}
        onPress={onAction}
        cssInterop={false}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <Text style={styles.action}>{`${action} ↗`}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "flex-end",
    justifyContent: "space-between",
    gap: 12,
    marginTop: 30,
    marginBottom: 14,
  },
  texts: { flex: 1 },
  eyebrow: { color: COLORS.red, fontSize: 11, fontWeight: "800", letterSpacing: 1.6, marginBottom: 4 },
  title: { color: COLORS.black, fontSize: 23, lineHeight: 28, fontWeight: "800" },
  action: { color: COLORS.black, fontSize: 12, fontWeight: "800", paddingBottom: 3 },
  pressed: { opacity: 0.6 },
});
