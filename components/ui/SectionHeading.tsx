import { Pressable, Text, View } from "react-native";

import { createThemedStyles, useThemedStyles } from "@/theme/brand";

export type SectionHeadingProps = {
  eyebrow: string;
  title: string;
  action: string;
  onAction: () => void;
};

export function SectionHeading({ eyebrow, title, action, onAction }: SectionHeadingProps) {
  const styles = useThemedStyles(themedStyles);
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.eyebrow}>{eyebrow}</Text>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action}
        onPress={onAction}
        cssInterop={false}
        style={({ pressed }) => [styles.action, pressed && styles.pressed]}
      >
        <Text style={styles.actionLabel}>{`${action} ↗`}</Text>
      </Pressable>
    </View>
  );
}

const themedStyles = createThemedStyles((c) => ({
  row: {
    flexDirection: "row",
    alignItems: "flex-end",
    justifyContent: "space-between",
    gap: 12,
    marginTop: 30,
    marginBottom: 14,
  },
  texts: { flex: 1 },
  eyebrow: { color: c.accent, fontSize: 11, fontWeight: "800", letterSpacing: 1.6, marginBottom: 4 },
  title: { color: c.ink, fontSize: 23, lineHeight: 28, fontWeight: "800" },
  // 48 by 48 drawn (the web build has no hit slop), the label kept on the row's bottom line.
  action: { minHeight: 48, minWidth: 48, justifyContent: "flex-end", marginBottom: -3 },
  actionLabel: { color: c.ink, fontSize: 12, fontWeight: "800", paddingBottom: 3 },
  pressed: { opacity: 0.6 },
}));
