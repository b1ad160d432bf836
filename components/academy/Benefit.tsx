import { Text, View } from "react-native";

import { createThemedStyles, useThemedStyles } from "@/theme/brand";

export function Benefit({ title, copy }: { title: string; copy: string }) {
  const styles = useThemedStyles(themedStyles);
  return (
    <View style={styles.row}>
      <View style={styles.check} aria-hidden>
        {/* A glyph in a fixed box: it keeps its size when the text grows. */}
        <Text style={styles.checkMark} allowFontScaling={false}>
          ✓
        </Text>
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.copy}>{copy}</Text>
      </View>
    </View>
  );
}

const themedStyles = createThemedStyles((c) => ({
  row: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: 14,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: c.border,
  },
  check: {
    width: 24,
    height: 24,
    borderRadius: 7,
    backgroundColor: c.red,
    alignItems: "center",
    justifyContent: "center",
  },
  checkMark: { color: c.onRed, fontSize: 13, fontWeight: "900" },
  texts: { flex: 1 },
  title: { color: c.ink, fontSize: 16, fontWeight: "900", marginBottom: 2 },
  copy: { color: c.muted, fontSize: 13, lineHeight: 19 },
}));
