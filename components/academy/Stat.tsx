import { Text, View } from "react-native";

import { createThemedStyles, useThemedStyles } from "@/theme/brand";

export function Stat({ value, label }: { value: string; label: string }) {
  const styles = useThemedStyles(themedStyles);
  return (
    <View style={styles.cell}>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const themedStyles = createThemedStyles((c) => ({
  cell: { flex: 1, paddingVertical: 16, paddingRight: 8 },
  value: { color: c.ink, fontSize: 24, fontWeight: "900", marginBottom: 2 },
  label: { color: c.muted, fontSize: 12, lineHeight: 16 },
}));
