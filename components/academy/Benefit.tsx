import { StyleSheet, Text, View } from "react-native";

import { COLORS } from "@/theme/palette";

export function Benefit({ title, copy }: { title: string; copy: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.check}>
        <Text style={styles.checkMark}>✓</Text>
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.copy}>{copy}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: 14,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  check: {
    width: 24,
    height: 24,
    borderRadius: 7,
    backgroundColor: COLORS.red,
    alignItems: "center",
    justifyContent: "center",
  },
  checkMark: { color: COLORS.white, fontSize: 13, fontWeight: "900" },
  texts: { flex: 1 },
  title: { color: COLORS.black, fontSize: 16, fontWeight: "900", marginBottom: 2 },
  copy: { color: COLORS.muted, fontSize: 13, lineHeight: 19 },
});
