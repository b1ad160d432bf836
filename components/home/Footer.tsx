import { Pressable, Text, View } from "react-native";

import { createThemedStyles, useThemedStyles } from "@/theme/brand";

export function Footer({ onOpenAcademyPage }: { onOpenAcademyPage: () => void }) {
  const styles = useThemedStyles(themedStyles);
  return (
    <View style={styles.box}>
      <Text style={styles.eyebrow}>LUMERA GOLF</Text>
      <Text style={styles.title}>Lepší golf začíná dobrým tréninkem.</Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Zjistit více o akademii"
        onPress={onOpenAcademyPage}
        cssInterop={false}
        style={({ pressed }) => [styles.linkTarget, pressed && styles.pressed]}
      >
        <Text style={styles.link}>Zjistit více o akademii ↗</Text>
      </Pressable>
    </View>
  );
}

const themedStyles = createThemedStyles((c) => ({
  box: {
    backgroundColor: c.paper,
    borderLeftWidth: 4,
    borderLeftColor: c.red,
    borderRadius: 4,
    padding: 20,
    paddingBottom: 12,
    marginTop: 30,
  },
  eyebrow: { color: c.accent, fontSize: 11, fontWeight: "800", letterSpacing: 1.6, marginBottom: 6 },
  title: { color: c.ink, fontSize: 18, lineHeight: 24, fontWeight: "800", marginBottom: 4 },
  // Drawn 48 high: the web build has no hit slop.
  linkTarget: { alignSelf: "flex-start", minHeight: 48, minWidth: 48, justifyContent: "center" },
  link: { color: c.ink, fontSize: 14, fontWeight: "700", textDecorationLine: "underline" },
  pressed: { opacity: 0.6 },
}));
