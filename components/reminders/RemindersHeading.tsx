/*
 * The section's title, marked as a header so that screen readers can jump to it.
 */
import { Text } from "react-native";

import { createThemedStyles, useThemedStyles } from "@/theme/brand";

export function RemindersHeading() {
  const styles = useThemedStyles(themedStyles);
  return (
    <Text style={styles.heading} accessibilityRole="header">
      Připomínky
    </Text>
  );
}

const themedStyles = createThemedStyles((c) => ({
  heading: { color: c.ink, fontSize: 20, fontWeight: "900", marginBottom: 8 },
}));
