// The browser cannot wake the app at a time of the reader's choosing: the web build only says where the reminders are.
import { Text, View } from "react-native";

import { createThemedStyles, useThemedStyles } from "@/theme/brand";

import { RemindersHeading } from "./RemindersHeading";

export function RemindersSection() {
  const styles = useThemedStyles(themedStyles);
  return (
    <View style={styles.section}>
      <RemindersHeading />
      <Text style={styles.line}>Připomínky umí aplikace pro Android.</Text>
    </View>
  );
}

const themedStyles = createThemedStyles((c) => ({
  section: { marginTop: 28 },
  line: { color: c.muted, fontSize: 15, lineHeight: 22 },
}));
