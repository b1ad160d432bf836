import { Pressable, ScrollView, Text, View } from "react-native";

import { useEarlyTap } from "@/components/web/earlyTap";
import { EARLY_TAP_IDS } from "@/components/web/earlyTap.types";
import { useHydrated } from "@/theme/hydration";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

import { Logo } from "./Logo";

export type WelcomePanelProps = {
  onBrowse: () => void;
  onMemberSignIn: () => void;
};

export function WelcomePanel({ onBrowse, onMemberSignIn }: WelcomePanelProps) {
  const styles = useThemedStyles(themedStyles);
  // In a static document the buttons show before the app runs: disabled until it has hydrated,
  // with a tap in the meantime carried out then.
  const hydrated = useHydrated();
  useEarlyTap(hydrated, { [EARLY_TAP_IDS.browse]: onBrowse, [EARLY_TAP_IDS.memberSignIn]: onMemberSignIn });
  return (
    // Centred while it fits; with large text it scrolls, so both buttons stay reachable above the tab bar.
    <ScrollView testID="welcome-scroll" style={styles.scroll} contentContainerStyle={styles.screen}>
      <View style={styles.column}>
        <View style={styles.logoTile}>
          <Logo width={112} height={112} />
        </View>
        <Text style={styles.eyebrow}>LUMERA GOLF ACADEMY</Text>
        <Text style={styles.title} accessibilityRole="header">
          Vítejte v golfové akademii Lumera Golf.
        </Text>
        <Text style={styles.copy}>
          Trénujte jako profesionálové. Lekce, magazín a prémiová videa máte na jednom místě.
        </Text>
        <View style={styles.rule} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Prohlédnout akademii"
          nativeID={EARLY_TAP_IDS.browse}
          disabled={!hydrated}
          onPress={onBrowse}
          cssInterop={false}
          style={({ pressed }) => [styles.primaryButton, pressed && styles.pressed]}
        >
          <Text style={styles.primaryLabel}>Prohlédnout akademii</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Jsem člen / přihlásit"
          nativeID={EARLY_TAP_IDS.memberSignIn}
          disabled={!hydrated}
          onPress={onMemberSignIn}
          cssInterop={false}
          style={({ pressed }) => [styles.secondaryButton, pressed && styles.pressed]}
        >
          <Text style={styles.secondaryLabel}>Jsem člen / přihlásit</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

const themedStyles = createThemedStyles((c) => ({
  scroll: { flex: 1 },
  screen: { flexGrow: 1, justifyContent: "center", paddingHorizontal: 28, paddingVertical: 24 },
  column: { alignItems: "center" },
  logoTile: {
    width: 132,
    height: 132,
    borderRadius: 36,
    backgroundColor: c.logoPlate,
    alignItems: "center",
    justifyContent: "center",
    marginBottom: 28,
    shadowColor: c.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  eyebrow: { color: c.accent, fontSize: 12, fontWeight: "800", letterSpacing: 2, marginBottom: 12 },
  title: {
    color: c.ink,
    fontSize: 32,
    lineHeight: 38,
    fontWeight: "900",
    textAlign: "center",
    marginBottom: 14,
  },
  copy: { color: c.muted, fontSize: 16, lineHeight: 23, textAlign: "center" },
  rule: { width: 42, height: 4, backgroundColor: c.red, marginVertical: 26 },
  primaryButton: {
    alignSelf: "stretch",
    minHeight: 52,
    borderRadius: 999,
    backgroundColor: c.red,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 24,
    paddingVertical: 12,
    marginBottom: 12,
  },
  primaryLabel: { color: c.onRed, fontSize: 16, fontWeight: "800", textAlign: "center" },
  secondaryButton: {
    alignSelf: "stretch",
    minHeight: 48,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: c.ink,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  secondaryLabel: { color: c.ink, fontSize: 15, fontWeight: "800", textAlign: "center" },
  pressed: { opacity: 0.8 },
}));
