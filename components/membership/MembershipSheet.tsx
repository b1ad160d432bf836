import { useContext } from "react";
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, Text, View } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { createThemedStyles, useThemedStyles } from "@/theme/brand";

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
  /** Whether "Zůstat přihlášen" is offered (only where the device can keep a member). */
  offerStaySignedIn: boolean;
  staySignedIn: boolean;
  onChange: (field: keyof MembershipForm, text: string) => void;
  onSelectMode: (mode: MembershipMode) => void;
  onToggleStaySignedIn: () => void;
  onForgotPassword: () => void;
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

const STAY_SIGNED_IN = "Zůstat přihlášen";
const FORGOT_PASSWORD = "Zapomenuté heslo?";

export function MembershipSheet({
  visible,
  mode,
  form,
  error,
  busy,
  offerStaySignedIn,
  staySignedIn,
  onChange,
  onSelectMode,
  onToggleStaySignedIn,
  onForgotPassword,
  onSubmit,
  onClose,
}: MembershipSheetProps) {
  const styles = useThemedStyles(themed);
  // Read without the hook so that a panel rendered outside a SafeAreaProvider still works.
  const insets = useContext(SafeAreaInsetsContext);
  const texts = TEXTS[mode];
  const submitLabel = busy ? "Odesílám…" : texts.submit;
  const web = Platform.OS === "web";

  return (
    <Modal
      visible={visible}
      animationType="slide"
      transparent
      onRequestClose={onClose}
      // The web Modal is the dialog element itself; on a phone the sheet below carries the name.
      aria-label={web ? texts.title : undefined}
    >
      <KeyboardAvoidingView behavior="padding" style={styles.root}>
        {/* Dims the screen; a tap on it deliberately does nothing. */}
        <View testID="membership-backdrop" style={styles.backdrop} />
        <View
          testID="membership-sheet"
          accessibilityViewIsModal
          accessibilityLabel={web ? undefined : texts.title}
          style={[styles.sheet, { paddingBottom: 24 + (insets?.bottom ?? 0) }]}
        >
          <ScrollView keyboardShouldPersistTaps="handled" bounces={false} contentContainerStyle={styles.content}>
            <View style={styles.topRow}>
              <Text style={styles.eyebrow}>VANTARO GOLF</Text>
              <Pressable
                testID="membership-close"
                accessibilityRole="button"
                accessibilityLabel="Zavřít"
                onPress={onClose}
                style={styles.close}
              >
                <Text style={styles.closeText} aria-hidden maxFontSizeMultiplier={1.5}>
                  ×
                </Text>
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

            <Text style={styles.title} accessibilityRole="header">
              {texts.title}
            </Text>
            <Text style={styles.description}>{texts.description}</Text>

            {mode === "register" ? (
              <View style={styles.nameRow}>
                <MembershipField
                  testID="membership-first-name"
                  kind="givenName"
                  style={styles.nameField}
                  label="Jméno"
                  placeholder="Zadejte jméno"
                  value={form.firstName}
                  onChangeText={(text) => onChange("firstName", text)}
                />
                <MembershipField
                  testID="membership-last-name"
                  kind="familyName"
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
              kind={mode === "login" ? "currentPassword" : "newPassword"}
              label="Heslo"
              placeholder="Zadejte heslo"
              value={form.password}
              onChangeText={(text) => onChange("password", text)}
            />

            {offerStaySignedIn || mode === "login" ? (
              <View style={styles.optionsRow}>
                {offerStaySignedIn ? (
                  <Pressable
                    testID="membership-stay-signed-in"
                    accessibilityRole="checkbox"
                    accessibilityLabel={STAY_SIGNED_IN}
                    accessibilityState={{ checked: staySignedIn }}
                    // The web reads the ARIA prop alone; a checkbox role without it is no checkbox.
                    aria-checked={staySignedIn}
                    onPress={onToggleStaySignedIn}
                    style={styles.checkRow}
                  >
                    <View style={[styles.checkBox, staySignedIn && styles.checkBoxOn]}>
                      {staySignedIn ? (
                        <Text style={styles.checkMark} aria-hidden>
                          ✓
                        </Text>
                      ) : null}
                    </View>
                    <Text style={styles.optionText}>{STAY_SIGNED_IN}</Text>
                  </Pressable>
                ) : null}
                {mode === "login" ? (
                  <Pressable
                    testID="membership-forgot-password"
                    accessibilityRole="link"
                    accessibilityLabel={FORGOT_PASSWORD}
                    onPress={onForgotPassword}
                    style={styles.forgot}
                  >
                    <Text style={[styles.optionText, styles.underlined]}>{FORGOT_PASSWORD}</Text>
                  </Pressable>
                ) : null}
              </View>
            ) : null}

            <View>
              {/* Always there, so that a screen reader announces a message when it appears in it. */}
              <View
                testID="membership-messages"
                collapsable={false}
                accessibilityLiveRegion="polite"
                aria-live="polite"
              >
                {error ? (
                  <Text testID="membership-error" style={styles.error}>
                    {error}
                  </Text>
                ) : null}
              </View>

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
            </View>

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

// Every control is at least 48 high and wide, drawn so on the web too, where there is no hit slop.
const themed = createThemedStyles((colors) => ({
  root: { flex: 1, justifyContent: "flex-end" },
  backdrop: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.backdrop },
  // On a tablet or a wide window the sheet stays a readable width, in the middle.
  sheet: {
    width: "100%",
    maxWidth: 560,
    alignSelf: "center",
    maxHeight: "92%",
    backgroundColor: colors.card,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 14,
  },
  content: { paddingHorizontal: 22, gap: 14 },
  topRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  eyebrow: { flexShrink: 1, color: colors.accent, fontSize: 11, fontWeight: "900", letterSpacing: 1.6 },
  close: { minWidth: 48, minHeight: 48, marginRight: -12, alignItems: "center", justifyContent: "center" },
  closeText: { color: colors.ink, fontSize: 32, lineHeight: 34, fontWeight: "400" },
  tabs: { flexDirection: "row", gap: 8 },
  tab: {
    flex: 1,
    minHeight: 48,
    borderRadius: 999,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  tabSelected: { backgroundColor: colors.ink },
  tabIdle: { backgroundColor: colors.paper },
  tabText: { fontSize: 13, fontWeight: "800", textAlign: "center" },
  tabTextSelected: { color: colors.page },
  tabTextIdle: { color: colors.muted },
  title: { color: colors.ink, fontSize: 28, lineHeight: 32, fontWeight: "900", marginTop: 4 },
  description: { color: colors.muted, fontSize: 14, lineHeight: 20 },
  nameRow: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  nameField: { flexGrow: 1, flexBasis: 130 },
  optionsRow: {
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    justifyContent: "space-between",
    columnGap: 12,
    marginVertical: -8,
  },
  checkRow: { flexDirection: "row", alignItems: "center", gap: 10, minHeight: 48, flexShrink: 1 },
  checkBox: {
    width: 24,
    height: 24,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: colors.outline,
    backgroundColor: colors.page,
    alignItems: "center",
    justifyContent: "center",
  },
  checkBoxOn: { backgroundColor: colors.red, borderColor: colors.red },
  checkMark: { color: colors.onRed, fontSize: 14, lineHeight: 16, fontWeight: "900" },
  optionText: { color: colors.ink, fontSize: 14, fontWeight: "700" },
  underlined: { textDecorationLine: "underline" },
  forgot: { minHeight: 48, justifyContent: "center", marginLeft: "auto" },
  error: { color: colors.accent, fontSize: 13, fontWeight: "700", marginBottom: 14 },
  submit: {
    minHeight: 48,
    borderRadius: 999,
    backgroundColor: colors.red,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 20,
    paddingVertical: 10,
    marginTop: 4,
  },
  submitBusy: { opacity: 0.6 },
  submitText: { color: colors.onRed, fontSize: 15, fontWeight: "900", textAlign: "center" },
  switchLink: { alignSelf: "center", minHeight: 48, justifyContent: "center", paddingHorizontal: 8 },
  switchText: {
    color: colors.ink,
    fontSize: 14,
    fontWeight: "700",
    textDecorationLine: "underline",
    textAlign: "center",
  },
  note: { color: colors.muted, fontSize: 11, lineHeight: 16, textAlign: "center" },
}));
