import { StyleSheet, Text, View } from "react-native";

import { COLORS } from "@/theme/palette";

export function Teaser({ excerpt }: { excerpt: string }) {
  return (
    <View testID="article-teaser" style={styles.box}>
      <Text style={styles.label}>UKÁZKA</Text>
      <Text style={styles.excerpt}>{excerpt}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: COLORS.paper,
    borderLeftWidth: 4,
    borderLeftColor: COLORS.red,
    borderRadius: 16,
    padding: 18,
    marginTop: 16,
  },
  label: { color: COLORS.red, fontSize: 11, fontWeight: "900", letterSpacing: 1.4, marginBottom: 8 },
  excerpt: { color: COLORS.black, fontSize: 16, lineHeight: 24, fontWeight: "700" },
});
