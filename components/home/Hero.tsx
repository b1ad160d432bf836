import { Pressable, StyleSheet, Text, View } from "react-native";

import { COLORS } from "@/theme/palette";

export function Hero({ onEnter }: { onEnter: () => void }) {
  return (
    <View style={styles.hero}>
      <Text style={styles.eyebrow}>GOLFOVÁ AKADEMIE PRAHA</Text>
      <Text style={styles.title}>Trénujte golf jako šampioni.</Text>
      <Text style={styles.copy}>
        Praktické lekce od Edity Lumera, novinky ze světa golfu a prémiový trénink v kapse.
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Vstoupit do akademie"
        onPress={onEnter}
        cssInterop={false}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonLabel}>
          {"Vstoupit do akademie "}
          <Text style={styles.buttonArrow}>↗</Text>
        </Text>
      </Pressable>
      <View style={styles.stat}>
        <Text style={styles.statValue}>25+</Text>
        <Text style={styles.statLabel}>let zkušeností s výukou</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hero: {
    minHeight: 280,
    backgroundColor: COLORS.black,
    borderRadius: 28,
    padding: 24,
    marginTop: 18,
  },
  eyebrow: { color: COLORS.red, fontSize: 11, fontWeight: "800", letterSpacing: 1.8, marginBottom: 12 },
  title: { color: COLORS.white, fontSize: 34, lineHeight: 38, fontWeight: "900", marginBottom: 12 },
  copy: { color: "#C7C7C7", fontSize: 15, lineHeight: 22, marginBottom: 22 },
  button: {
    alignSelf: "flex-start",
    minHeight: 46,
    borderRadius: 999,
    backgroundColor: COLORS.red,
    justifyContent: "center",
    paddingHorizontal: 20,
  },
  buttonLabel: { color: COLORS.white, fontSize: 14, fontWeight: "800" },
  buttonArrow: { fontSize: 18 },
  stat: { alignSelf: "flex-end", alignItems: "flex-end", marginTop: "auto", paddingTop: 18 },
  statValue: { color: COLORS.white, fontSize: 26, fontWeight: "900" },
  statLabel: { color: "#8E8E8E", fontSize: 12, textAlign: "right" },
  pressed: { opacity: 0.85 },
});
