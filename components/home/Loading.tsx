import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { SITE_DOMAIN } from "@/content/client";
import { COLORS } from "@/theme/palette";

export function Loading() {
  return (
    <View style={styles.column}>
      <ActivityIndicator color={COLORS.red} />
      <Text style={styles.text}>{`Načítám obsah z ${SITE_DOMAIN}…`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { minHeight: 100, alignItems: "center", justifyContent: "center", gap: 10 },
  text: { color: COLORS.muted, fontSize: 13 },
});
