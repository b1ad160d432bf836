import { Pressable, Text, View } from "react-native";

import { createThemedStyles, useThemedStyles } from "@/theme/brand";

export function Hero({ onEnter }: { onEnter: () => void }) {
  const styles = useThemedStyles(themedStyles);
  return (
    <View style={styles.hero}>
      <Text style={styles.eyebrow}>GOLFOVÁ AKADEMIE PRAHA</Text>
      <Text style={styles.title} accessibilityRole="header">
        Trénujte golf jako šampioni.
      </Text>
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

const themedStyles = createThemedStyles((c) => ({
  hero: {
    minHeight: 280,
    backgroundColor: c.panel,
    borderRadius: 28,
    padding: 24,
    marginTop: 18,
  },
  eyebrow: { color: c.accentOnPanel, fontSize: 11, fontWeight: "800", letterSpacing: 1.8, marginBottom: 12 },
  title: { color: c.onPanel, fontSize: 34, lineHeight: 38, fontWeight: "900", marginBottom: 12 },
  copy: { color: c.panelMuted, fontSize: 15, lineHeight: 22, marginBottom: 22 },
  button: {
    alignSelf: "flex-start",
    minHeight: 48,
    borderRadius: 999,
    backgroundColor: c.red,
    justifyContent: "center",
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  buttonLabel: { color: c.onRed, fontSize: 14, fontWeight: "800" },
  buttonArrow: { fontSize: 18 },
  stat: { alignSelf: "flex-end", alignItems: "flex-end", marginTop: "auto", paddingTop: 18 },
  statValue: { color: c.onPanel, fontSize: 26, fontWeight: "900" },
  statLabel: { color: c.panelMuted, fontSize: 12, textAlign: "right" },
  pressed: { opacity: 0.85 },
}));
