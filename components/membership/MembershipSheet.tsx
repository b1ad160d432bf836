import { useContext } from "react";
import { KeyboardAvoidingView, Modal, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { COLORS } from "@/theme/palette";

import { MembershipField } from "./MembershipField";

export type MembershipMode = "login" | "register";

export type MembershipForm = {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
};

export type MembershipSheetProps = {
  visible: boolean;
  mode: MembershipMode;
  form: MembershipForm;
  error: string;
  busy: boolean;
  onChange: (field: keyof MembershipForm, text: string) => void;
  onSelectMode: (mode: MembershipMode) => void;
  onSubmit: () => void;
  onClose: () => void;
};

const TEXTS: Record<MembershipMode, { title: string; description: string; submit: string; switchLink: string }> = {
  login: {
    title: "Přihlášení členů",
    description: "Přihlaste se a pokračujte ve svém tréninku.",
    submit: "Přihlásit se",
    switchLink: "Nemáte ještě členství? Registrovat se",
  },
  register: {
    title: "Vytvořit členství",
    description: "Zaregistrujte se přímo v aplikaci a získejte přístup k členskému obsahu.",
    submit: "Vytvořit členství",
    switchLink: "Už členství máte? Přihlásit se",
  },
};

const TABS: { mode: MembershipMode; label: string }[] = [
  { mode: "login", label: "Přihlášení" },
  { mode: "register", label: "Nové členství" },
];

export function MembershipSheet({
  visible,
  mode,
  form,
  error,
  busy,
  onChange,
  onSelectMode,
  onSubmit,
  onClose,
}: MembershipSheetProps) {
  // Read without the hook so that a panel rendered outside a SafeAreaProvider still works.
  const insets = useContext(SafeAreaInsetsContext);
  const texts = TEXTS[mode];
  const submitLabel = busy ? "Odesílám…" : texts.submit;

  return (
    <Modal visible={visible} animationType="slide" transparent onRequestClose={onClose}>
      <KeyboardAvoidingView behavior="padding" style={styles.root}>
        {/* Dims the screen; a tap on it deliberately does nothing. */}
        <View testID="membership-backdrop" style={styles.backdrop} />
        <View testID="membership-sheet" style={[styles.sheet, { paddingBottom: 24 + (insets?.bottom ?? 0) }]}>
          <ScrollView keyboardShouldPersistTaps="handled" bounces={false} contentContainerStyle={styles.content}>
            <View style={styles.topRow}>
              <Text style={styles.eyebrow}>VANTARO GOLF</Text>
              <Pressable
                testID="membership-close"
                accessibilityRole="button"
                accessibilityLabel="Zavřít"
                hitSlop={12}
                onPress={onClose}
              >
                <Text style={styles.close}>×</Text>
              </Pressable>
            </View>

            <View style={styles.tabs} accessibilityRole="tablist">
              {TABS.map((tab) => {
                const selected = tab.mode === mode;
                return (
                  <Pressable
                    key={tab.mode}
                    testID={`membership-tab-${tab.mode}`}
                    accessibilityRole="tab"
                    accessibilityLabel={tab.label}
                    accessibilityState={{ selected }}
                    onPress={() => onSelectMode(tab.mode)}
                    style={[styles.tab, selected ? styles.tabSelected : styles.tabIdle]}
                  >
                    <Text style={[styles.tabText, selected ? styles.tabTextSelected : styles.tabTextIdle]}>
                      {tab.label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>

            <Text style={styles.title}>{texts.title}</Text>
            <Text style={styles.description}>{texts.description}</Text>

            {mode === "register" ? (
              <View style={styles.nameRow}>
                <MembershipField
                  testID="membership-first-name"
                  style={styles.nameField}
                  label="Jméno"
                  placeholder="Zadejte jméno"
                  value={form.firstName}
                  onChangeText={(text) => onChange("firstName", text)}
                />
                <MembershipField
                  testID="membership-last-name"
                  style={styles.nameField}
                  label="Příjmení"
                  placeholder="Zadejte příjmení"
                  value={form.lastName}
                  onChangeText={(text) => onChange("lastName", text)}
                />
              </View>
            ) : null}
            <MembershipField
              testID="membership-email"
              kind="email"
              label="E-mail"
              placeholder="např. jana.novakova@email.cz"
              value={form.email}
              onChangeText={(text) => onChange("email", text)}
            />
            <MembershipField
              testID="membership-password"
              kind="password"
              label="Heslo"
              placeholder="Zadejte heslo"
              value={form.password}
              onChangeText={(text) => onChange("password", text)}
            />

            {error ? (
              <Text testID="membership-error" accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.error}>
                {error}
              </Text>
            ) : null}

            <Pressable
              testID="membership-submit"
              accessibilityRole="button"
              accessibilityLabel={submitLabel}
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={onSubmit}
              style={[styles.submit, busy && styles.submitBusy]}
            >
              <Text style={styles.submitText}>{submitLabel}</Text>
            </Pressable>

            <Pressable
              testID="membership-switch"
              accessibilityRole="button"
              accessibilityLabel={texts.switchLink}
              onPress={() => onSelectMode(mode === "login" ? "register" : "login")}
              style={styles.switchLink}
            >
              <Text style={styles.switchText}>{texts.switchLink}</Text>
            </Pressable>

            <Text style={styles.note}>
              Údaje jsou odeslány zabezpečenou cestou a slouží pouze k vytvoření vašeho členského účtu.
            </Text>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: "flex-end" },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: "rgba(0, 0, 0, 0.55)" },
  sheet: {
    maxHeight: "92%",
    backgroundColor: COLORS.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 20,
  },
  content: { paddingHorizontal: 22, gap: 14 },
  topRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  eyebrow: { color: COLORS.red, fontSize: 11, fontWeight: "900", letterSpacing: 1.6 },
  close: { color: COLORS.black, fontSize: 32, lineHeight: 34, fontWeight: "400" },
  tabs: { flexDirection: "row", gap: 8 },
  tab: { flex: 1, minHeight: 42, borderRadius: 999, alignItems: "center", justifyContent: "center", paddingHorizontal: 12 },
  tabSelected: { backgroundColor: COLORS.black },
  tabIdle: { backgroundColor: COLORS.paper },
  tabText: { fontSize: 13, fontWeight: "800" },
  tabTextSelected: { color: COLORS.white },
  tabTextIdle: { color: COLORS.muted },
  title: { color: COLORS.black, fontSize: 28, lineHeight: 32, fontWeight: "900", marginTop: 4 },
  description: { color: COLORS.muted, fontSize: 14, lineHeight: 20 },
  nameRow: { flexDirection: "row", gap: 10 },
  nameField: { flex: 1 },
  error: { color: COLORS.red, fontSize: 13, fontWeight: "700" },
  submit: {
    minHeight: 48,
    borderRadius: 999,
    backgroundColor: COLORS.red,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 20,
    marginTop: 4,
  },
  submitBusy: { opacity: 0.6 },
  submitText: { color: COLORS.white, fontSize: 15, fontWeight: "900" },
  switchLink: { alignSelf: "center", paddingVertical: 4 },
  switchText: { color: COLORS.black, fontSize: 14, fontWeight: "700", textDecorationLine: "underline" },
  note: { color: COLORS.muted, fontSize: 11, lineHeight: 16, textAlign: "center" },
});
