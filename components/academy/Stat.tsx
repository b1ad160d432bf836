import { StyleSheet, Text, View } from "react-native";

import { COLORS } from "@/theme/palette";

export function Stat({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.cell}>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, paddingVertical: 16, paddingRight: 8 },
  value: { color: COLORS.black, fontSize: 24, fontWeight: "900", marginBottom: 2 },
  label: { color: COLORS.muted, fontSize: 12, lineHeight: 16 },
});
