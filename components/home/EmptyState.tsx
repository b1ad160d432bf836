import { StyleSheet, Text, View } from "react-native";

import { COLORS } from "@/theme/palette";

export function EmptyState({ label }: { label: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: COLORS.paper,
    borderColor: COLORS.border,
    borderWidth: 1,
    borderRadius: 18,
    padding: 18,
  },
  text: { color: COLORS.muted, fontSize: 14, lineHeight: 20 },
});
