import { StyleSheet, Text, View } from "react-native";

import { COLORS } from "@/theme/palette";

export function LockedNotice() {
  return (
    <View testID="article-locked" style={styles.box}>
      <View style={styles.mark}>
        <Text style={styles.markText}>P</Text>
      </View>
      <View style={styles.copy}>
        <Text style={styles.title}>Tento článek je pro členy Vantaro Golf.</Text>
        <Text style={styles.text}>Přihlaste se v akademii a odemkněte celý trénink včetně videa.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: "row",
    alignItems: "center",
    gap: 14,
    backgroundColor: COLORS.black,
    borderRadius: 20,
    padding: 16,
    marginTop: 20,
  },
  mark: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: COLORS.red,
    alignItems: "center",
    justifyContent: "center",
  },
  markText: { color: COLORS.white, fontSize: 18, fontWeight: "900" },
  copy: { flex: 1 },
  title: { color: COLORS.white, fontSize: 15, fontWeight: "900", marginBottom: 4 },
  text: { color: "#C7C7C7", fontSize: 13, lineHeight: 19 },
});
