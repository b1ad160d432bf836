import { Text, View } from "react-native";

import { createThemedStyles, useThemedStyles } from "@/theme/brand";

export function LockedNotice() {
  const styles = useThemedStyles(themedStyles);
  return (
    <View testID="article-locked" style={styles.box}>
      <View style={styles.mark} aria-hidden>
        {/* A letter in a fixed box: it keeps its size when the text grows. */}
        <Text style={styles.markText} allowFontScaling={false}>
          P
        </Text>
      </View>
      <View style={styles.copy}>
        <Text style={styles.title}>Tento článek je pro členy Vantaro Golf.</Text>
        <Text style={styles.text}>Přihlaste se v akademii a odemkněte celý trénink včetně videa.</Text>
      </View>
    </View>
  );
}

const themedStyles = createThemedStyles((c) => ({
  box: {
    flexDirection: "row",
    alignItems: "center",
    gap: 14,
    backgroundColor: c.panel,
    borderRadius: 20,
    padding: 16,
    marginTop: 20,
  },
  mark: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: c.red,
    alignItems: "center",
    justifyContent: "center",
  },
  markText: { color: c.onRed, fontSize: 18, fontWeight: "900" },
  copy: { flex: 1 },
  title: { color: c.onPanel, fontSize: 15, fontWeight: "900", marginBottom: 4 },
  text: { color: c.panelMuted, fontSize: 13, lineHeight: 19 },
}));
