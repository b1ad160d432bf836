import { Text, View } from "react-native";

import { createThemedStyles, useThemedStyles } from "@/theme/brand";

export function EmptyState({ label }: { label: string }) {
  const styles = useThemedStyles(themedStyles);
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{label}</Text>
    </View>
  );
}

const themedStyles = createThemedStyles((c) => ({
  box: {
    backgroundColor: c.paper,
    borderColor: c.border,
    borderWidth: 1,
    borderRadius: 18,
    padding: 18,
  },
  text: { color: c.muted, fontSize: 14, lineHeight: 20 },
}));
