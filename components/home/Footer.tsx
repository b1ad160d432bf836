import { Pressable, StyleSheet, Text, View } from "react-native";

import { COLORS } from "@/theme/palette";

export function Footer({ onOpenAcademyPage }: { onOpenAcademyPage: () => void }) {
  return (
    <View style={styles.box}>
      <Text style={styles.eyebrow}>LUMERA GOLF</Text>
      <Text style={styles.title}>Lepší golf začíná dobrým tréninkem.</Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Zjistit více o akademii"
        hitSlop={8}
        onPress={onOpenAcademyPage}
        cssInterop={false}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <Text style={styles.link}>Zjistit více o akademii ↗</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: COLORS.paper,
    borderLeftWidth: 4,
    borderLeftColor: COLORS.red,
    borderRadius: 4,
    padding: 20,
    marginTop: 30,
  },
  eyebrow: { color: COLORS.red, fontSize: 11, fontWeight: "800", letterSpacing: 1.6, marginBottom: 6 },
  title: { color: COLORS.black, fontSize: 18, lineHeight: 24, fontWeight: "800", marginBottom: 12 },
  link: { color: COLORS.black, fontSize: 14, fontWeight: "700", textDecorationLine: "underline" },
  pressed: { opacity: 0.6 },
});
