import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { Benefit } from "@/components/academy/Benefit";
import { Stat } from "@/components/academy/Stat";
import { Logo } from "@/components/home/Logo";
import { openExternal } from "@/components/home/openExternal";
import { MembershipPanel } from "@/components/MembershipPanel";
import { ScreenContainer } from "@/components/ScreenContainer";
import { WORDPRESS_SITE } from "@/content/client";
import { COLORS } from "@/theme/palette";

const STATS = [
  { value: "25+", label: "let zkušeností" },
  { value: "PGA", label: "profesionální vedení" },
  { value: "∞", label: "trénink kdykoliv" },
] as const;

const BENEFITS = [
  { title: "Prémiové lekce", copy: "Online lekce pro začátečníky i pokročilé." },
  { title: "Video trénink", copy: "Pusťte si výuku přímo v detailu článku." },
  { title: "Jasný progres", copy: "Trénujte krok za krokem a konzistentně." },
] as const;

export default function AcademyScreen() {
  return (
    <ScreenContainer safeAreaClassName="bg-background">
      <ScrollView style={styles.page} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <Logo width={105} height={58} style={styles.logo} />
        <Text style={styles.eyebrow}>LUMERA GOLF ACADEMY</Text>
        <Text style={styles.title}>Trénujte jako profesionálové.</Text>
        <Text style={styles.lead}>
          Vítejte v golfové akademii Lumera Golf, kde můžete trénovat jako profesionálové.
        </Text>
        <View style={styles.rule} />
        <Text style={styles.body}>
          Edita Lumera vás provede technikou, mentální přípravou i tréninkem, který dává smysl. Vyberte si lekci
          podle toho, co chcete zlepšit právě teď.
        </Text>

        <View style={styles.stats}>
          {STATS.map((stat) => (
            <Stat key={stat.value} value={stat.value} label={stat.label} />
          ))}
        </View>

        <MembershipPanel />

        <View style={styles.benefits}>
          <Text style={styles.benefitsHeading}>Členství Vantaro Golf</Text>
          {BENEFITS.map((benefit) => (
            <Benefit key={benefit.title} title={benefit.title} copy={benefit.copy} />
          ))}
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Otevřít Vantaro Golf na webu"
          onPress={() => openExternal(`${WORDPRESS_SITE}/golfovaskola/`)}
          cssInterop={false}
          style={({ pressed }) => [styles.webButton, pressed && styles.pressed]}
        >
          <Text style={styles.webButtonLabel}>Otevřít Vantaro Golf na webu ↗</Text>
        </Pressable>
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 40 },
  logo: { marginBottom: 20 },
  eyebrow: {
    color: COLORS.red,
    fontSize: 11,
    fontWeight: "900",
    letterSpacing: 2,
    textTransform: "uppercase",
    marginBottom: 10,
  },
  title: { color: COLORS.black, fontSize: 38, lineHeight: 43, fontWeight: "900", marginBottom: 14 },
  lead: { color: COLORS.muted, fontSize: 18, lineHeight: 26 },
  rule: { width: 45, height: 4, backgroundColor: COLORS.red, marginVertical: 22 },
  body: { color: COLORS.black, fontSize: 15, lineHeight: 23 },
  stats: {
    flexDirection: "row",
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: COLORS.border,
    marginTop: 24,
    marginBottom: 8,
  },
  benefits: { marginTop: 28 },
  benefitsHeading: { color: COLORS.black, fontSize: 20, fontWeight: "900", marginBottom: 4 },
  webButton: {
    minHeight: 48,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: COLORS.black,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 20,
    marginTop: 28,
  },
  webButtonLabel: { color: COLORS.black, fontSize: 15, fontWeight: "900" },
  pressed: { opacity: 0.7 },
});
