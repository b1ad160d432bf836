import { useRouter } from "expo-router";
import { Pressable, Text, View } from "react-native";

import { ScreenContainer } from "@/components/ScreenContainer";
import { ScreenTitle } from "@/components/ui/ScreenTitle";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

/** What an address that matches no screen shows: in Czech, with a way back to the tabs. */
export function NotFoundScreen() {
  const styles = useThemedStyles(themedStyles);
  const router = useRouter();
  return (
    <ScreenContainer safeAreaClassName="bg-background">
      <ScreenTitle title="Stránka nenalezena" />
      <View style={styles.centre}>
        <Text style={styles.eyebrow}>LUMERA GOLF</Text>
        <Text style={styles.title} accessibilityRole="header">
          Tato stránka neexistuje.
        </Text>
        <Text style={styles.copy}>Odkaz je neplatný nebo stránka byla přesunuta.</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Zpět do aplikace"
          onPress={() => router.replace("/(tabs)")}
          cssInterop={false}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonLabel}>Zpět do aplikace</Text>
        </Pressable>
      </View>
    </ScreenContainer>
  );
}

const themedStyles = createThemedStyles((c) => ({
  centre: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 12 },
  eyebrow: { color: c.accent, fontSize: 12, fontWeight: "800", letterSpacing: 2 },
  title: { color: c.ink, fontSize: 24, lineHeight: 30, fontWeight: "900", textAlign: "center" },
  copy: { color: c.muted, fontSize: 15, lineHeight: 22, textAlign: "center" },
  button: {
    minHeight: 48,
    paddingHorizontal: 26,
    paddingVertical: 10,
    borderRadius: 999,
    backgroundColor: c.red,
    alignItems: "center",
    justifyContent: "center",
    marginTop: 8,
  },
  buttonLabel: { color: c.onRed, fontSize: 15, fontWeight: "800", textAlign: "center" },
  pressed: { opacity: 0.85 },
}));
