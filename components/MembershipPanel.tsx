import { useCallback, useEffect, useRef, useState } from "react";
import { Pressable, Text, View } from "react-native";

import { openExternal } from "@/components/ui/openExternal";
import { MembershipSheet, type MembershipForm, type MembershipMode } from "@/components/membership/MembershipSheet";
import { WORDPRESS_SITE } from "@/content/client";
import { MembershipRequestCancelled, useMembership } from "@/membership/MembershipProvider";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

export type MembershipPanelProps = { compact?: boolean; initialOpen?: boolean };

const EMPTY_FORM: MembershipForm = { email: "", password: "", firstName: "", lastName: "" };

const LOST_PASSWORD_URL = `${WORDPRESS_SITE}/wp-login.php?action=lostpassword`;

function messageOf(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : undefined;
  return message ? message : "Operaci se nepodařilo dokončit.";
}

export function MembershipPanel({ compact = false, initialOpen = false }: MembershipPanelProps) {
  const styles = useThemedStyles(themed);
  const { isMember, memberEmail, newMember, canStaySignedIn, register, signIn, signOut } = useMembership();
  // useState reads initialOpen on the first render only, as the sheet should.
  const [open, setOpen] = useState(initialOpen);
  const [mode, setMode] = useState<MembershipMode>("login");
  const [form, setForm] = useState<MembershipForm>(EMPTY_FORM);
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  const [staySignedIn, setStaySignedIn] = useState(false);
  const closeSheet = useCallback(() => setOpen(false), []);

  // A submit can outlive the panel (an article drops it once the user is a member).
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const selectMode = (next: MembershipMode) => {
    setMode(next);
    setError("");
  };

  const submit = async () => {
    setError("");
    if (!form.email.trim() || !form.password) {
      setError("Vyplňte e-mail a heslo.");
      return;
    }
    if (mode === "register" && (!form.firstName.trim() || !form.lastName.trim())) {
      setError("Vyplňte jméno a příjmení.");
      return;
    }
    setBusy(true);
    try {
      const options = { staySignedIn: canStaySignedIn && staySignedIn };
      if (mode === "register") {
        await register({ ...form }, options);
      } else {
        await signIn(form.email, form.password, options);
      }
      if (!mounted.current) return;
      setOpen(false);
      setError("");
      setForm((current) => ({ ...current, password: "", firstName: "", lastName: "" }));
    } catch (failure) {
      // Cancelled by a sign-out elsewhere: there is nothing to tell.
      if (mounted.current && !(failure instanceof MembershipRequestCancelled)) setError(messageOf(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View testID="membership-panel" style={[styles.card, compact && styles.compact]}>
      <View style={styles.mark}>
        <Text style={styles.markText} aria-hidden>
          {isMember ? "✓" : "L"}
        </Text>
      </View>
      {/* A live region, so that becoming a member or signing out is announced where it shows. */}
      <View style={styles.textBlock} collapsable={false} accessibilityLiveRegion="polite" aria-live="polite">
        <Text style={styles.eyebrow}>{isMember ? "ČLENSKÝ PŘÍSTUP AKTIVNÍ" : "VANTARO GOLF"}</Text>
        <Text style={styles.title}>
          {isMember ? (newMember ? "Vítejte v akademii" : "Vítejte zpět v akademii.") : "Trénujte bez limitu."}
        </Text>
        <Text style={styles.description}>
          {isMember ? memberEmail : "Přihlaste se nebo si vytvořte členství a odemkněte prémiové lekce a videa."}
        </Text>
      </View>
      <Pressable
        testID="membership-action"
        accessibilityRole="button"
        accessibilityLabel={isMember ? "Odhlásit" : "Vstoupit"}
        onPress={isMember ? signOut : () => setOpen(true)}
        style={styles.action}
      >
        <Text style={styles.actionText}>{isMember ? "Odhlásit" : "Vstoupit"}</Text>
      </Pressable>

      <MembershipSheet
        visible={open}
        mode={mode}
        form={form}
        error={error}
        busy={busy}
        offerStaySignedIn={canStaySignedIn}
        staySignedIn={staySignedIn}
        onToggleStaySignedIn={() => setStaySignedIn((current) => !current)}
        onForgotPassword={() => openExternal(LOST_PASSWORD_URL)}
        onChange={(field, text) => setForm((current) => ({ ...current, [field]: text }))}
        onSelectMode={selectMode}
        onSubmit={submit}
        onClose={closeSheet}
      />
    </View>
  );
}

const themed = createThemedStyles((colors) => ({
  card: {
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    gap: 14,
    backgroundColor: colors.panel,
    borderRadius: 22,
    padding: 16,
  },
  compact: { marginTop: 10 },
  mark: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: colors.red,
    alignItems: "center",
    justifyContent: "center",
  },
  markText: { color: colors.onRed, fontSize: 20, fontWeight: "900" },
  textBlock: { flex: 1, minWidth: 150, gap: 3 },
  eyebrow: { color: colors.accentOnPanel, fontSize: 10, fontWeight: "900", letterSpacing: 1.4 },
  title: { color: colors.onPanel, fontSize: 16, fontWeight: "900" },
  description: { color: colors.panelMuted, fontSize: 12, lineHeight: 17 },
  // The pill is drawn 48 high, so it needs no hit slop on the web either.
  action: {
    minHeight: 48,
    justifyContent: "center",
    backgroundColor: colors.onPanel,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  actionText: { color: colors.panel, fontSize: 13, fontWeight: "900" },
}));
