import { Pressable, StyleSheet, Text, View } from "react-native";

import { COLORS } from "@/theme/palette";

import { Logo } from "./Logo";

export type WelcomePanelProps = {
  onBrowse: () => void;
  onMemberSignIn: () => void;
};

export function WelcomePanel({ onBrowse, onMemberSignIn }: WelcomePanelProps) {
  return (
    <View style={styles.screen}>
      <View style={styles.logoTile}>
        <Logo width={112} height={112} />
      </View>
      <Text style={styles.eyebrow}>LUMERA GOLF ACADEMY</Text>
      <Text style={styles.title}>Vítejte v golfové akademii Lumera Golf.</Text>
      <Text style={styles.copy}>
        Trénujte jako profesionálové. Lekce, magazín a prémiová videa máte na jednom místě.
      </Text>
      <View style={styles.rule} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Prohlédnout akademii"
        onPress={onBrowse}
        cssInterop={false}
        style={({ pressed }) => [styles.primaryButton, pressed && styles.pressed]}
      >
        <Text style={styles.primaryLabel}>Prohlédnout akademii</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Jsem člen / přihlásit"
        onPress={onMemberSignIn}
        cssInterop={false}
        style={({ pressed }) => [styles.secondaryButton, pressed && styles.pressed]}
      >
        <Text style={styles.secondaryLabel}>Jsem člen / přihlásit</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 28 },
  logoTile: {
    width: 132,
    height: 132,
    borderRadius: 36,
    backgroundColor: COLORS.white,
    alignItems: "center",
    justifyContent: "center",
    marginBottom: 28,
    shadowColor: COLORS.black,
    shadowOpacity: 0.12,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  eyebrow: { color: COLORS.red, fontSize: 12, fontWeight: "800", letterSpacing: 2, marginBottom: 12 },
  title: {
    color: COLORS.black,
    fontSize: 32,
    lineHeight: 38,
    fontWeight: "900",
    textAlign: "center",
    marginBottom: 14,
  },
  copy: { color: COLORS.muted, fontSize: 16, lineHeight: 23, textAlign: "center" },
  rule: { width: 42, height: 4, backgroundColor: COLORS.red, marginVertical: 26 },
  primaryButton: {
    alignSelf: "stretch",
    minHeight: 52,
    borderRadius: 999,
    backgroundColor: COLORS.red,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 24,
    marginBottom: 12,
  },
  primaryLabel: { color: COLORS.white, fontSize: 16, fontWeight: "800" },
  secondaryButton: {
    alignSelf: "stretch",
    minHeight: 48,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: COLORS.black,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 24,
  },
  secondaryLabel: { color: COLORS.black, fontSize: 15, fontWeight: "800" },
  pressed: { opacity: 0.8 },
});
