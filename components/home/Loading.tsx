import { ActivityIndicator, Text, View } from "react-native";

import { SITE_DOMAIN } from "@/content/client";
import { createThemedStyles, useBrandColors, useThemedStyles } from "@/theme/brand";

export function Loading() {
  const styles = useThemedStyles(themedStyles);
  const colors = useBrandColors();
  return (
    <View style={styles.column}>
      <ActivityIndicator color={colors.red} />
      <Text style={styles.text}>{`Načítám obsah z ${SITE_DOMAIN}…`}</Text>
    </View>
  );
}

const themedStyles = createThemedStyles((c) => ({
  column: { minHeight: 100, alignItems: "center", justifyContent: "center", gap: 10 },
  text: { color: c.muted, fontSize: 13 },
}));
