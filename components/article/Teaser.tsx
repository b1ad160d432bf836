import { Text, View } from "react-native";

import { createThemedStyles, useThemedStyles } from "@/theme/brand";

export function Teaser({ excerpt }: { excerpt: string }) {
  const styles = useThemedStyles(themedStyles);
  return (
    <View testID="article-teaser" style={styles.box}>
      <Text style={styles.label}>UKÁZKA</Text>
      <Text style={styles.excerpt}>{excerpt}</Text>
    </View>
  );
}

const themedStyles = createThemedStyles((c) => ({
  box: {
    backgroundColor: c.paper,
    borderLeftWidth: 4,
    borderLeftColor: c.red,
    borderRadius: 16,
    padding: 18,
    marginTop: 16,
  },
  label: { color: c.accent, fontSize: 11, fontWeight: "900", letterSpacing: 1.4, marginBottom: 8 },
  excerpt: { color: c.ink, fontSize: 16, lineHeight: 24, fontWeight: "700" },
}));
