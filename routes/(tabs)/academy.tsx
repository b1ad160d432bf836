import { Pressable, ScrollView, Text, View } from "react-native";

import { Benefit } from "@/components/academy/Benefit";
import { Stat } from "@/components/academy/Stat";
import { Logo } from "@/components/home/Logo";
import { MembershipPanel } from "@/components/MembershipPanel";
import { RemindersSection } from "@/components/reminders/RemindersSection";
import { openExternal } from "@/components/ui/openExternal";
import { ScreenContainer } from "@/components/ScreenContainer";
import { ScreenTitle } from "@/components/ui/ScreenTitle";
import { WORDPRESS_SITE } from "@/content/client";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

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
  const styles = useThemedStyles(themedStyles);
  return (
    <ScreenContainer safeAreaClassName="bg-background">
      <ScreenTitle title="Akademie" />
      <ScrollView style={styles.page} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <Logo width={105} height={58} style={styles.logo} />
        <Text style={styles.eyebrow}>LUMERA GOLF ACADEMY</Text>
        <Text style={styles.title} accessibilityRole="header">
          Trénujte jako profesionálové.
        </Text>
        <Text style={styles.lead}>
          Vítejte v golfové akademii Lumera Golf, kde můžete trénovat jako profesionálové.
        </Text>
        <View style={styles.rule} />
        <Text style={styles.body}>
          Edita Lumera vás provede technikou, mentální přípravou i tréninkem, který dává smysl. Vyberte si lekci podle
          toho, co chcete zlepšit právě teď.
        </Text>

        <View style={styles.stats}>
          {STATS.map((stat) => (
            <Stat key={stat.value} value={stat.value} label={stat.label} />
          ))}
        </View>

        <MembershipPanel />

        <View style={styles.benefits}>
          <Text style={styles.benefitsHeading} accessibilityRole="header">
            Členství Vantaro Golf
          </Text>
          {BENEFITS.map((benefit) => (
            <Benefit key={benefit.title} title={benefit.title} copy={benefit.copy} />
          ))}
        </View>

        <RemindersSection />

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

const themedStyles = createThemedStyles((c) => ({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 40 },
  logo: { marginBottom: 20 },
  eyebrow: {
    color: c.accent,
    fontSize: 11,
    fontWeight: "900",
    letterSpacing: 2,
    textTransform: "uppercase",
    marginBottom: 10,
  },
  title: { color: c.ink, fontSize: 38, lineHeight: 43, fontWeight: "900", marginBottom: 14 },
  lead: { color: c.muted, fontSize: 18, lineHeight: 26 },
  rule: { width: 45, height: 4, backgroundColor: c.red, marginVertical: 22 },
  body: { color: c.ink, fontSize: 15, lineHeight: 23 },
  stats: {
    flexDirection: "row",
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: c.border,
    marginTop: 24,
    marginBottom: 8,
  },
  benefits: { marginTop: 28 },
  benefitsHeading: { color: c.ink, fontSize: 20, fontWeight: "900", marginBottom: 4 },
  webButton: {
    minHeight: 48,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: c.ink,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 20,
    paddingVertical: 10,
    marginTop: 28,
  },
  webButtonLabel: { color: c.ink, fontSize: 15, fontWeight: "900", textAlign: "center" },
  pressed: { opacity: 0.7 },
}));
