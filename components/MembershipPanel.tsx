import { useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { MembershipSheet, type MembershipForm, type MembershipMode } from "@/components/membership/MembershipSheet";
import { useMembership } from "@/membership/MembershipProvider";
import { COLORS } from "@/theme/palette";

export type MembershipPanelProps = { compact?: boolean; initialOpen?: boolean };

const EMPTY_FORM: MembershipForm = { email: "", password: "", firstName: "", lastName: "" };

function messageOf(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : undefined;
  return message ? message : "Operaci se nepodařilo dokončit.";
}

export function MembershipPanel({ compact = false, initialOpen = false }: MembershipPanelProps) {
  const { isMember, memberEmail, register, signIn, signOut } = useMembership();
  // useState reads initialOpen on the first render only, as the sheet should.
  const [open, setOpen] = useState(initialOpen);
  const [mode, setMode] = useState<MembershipMode>("login");
  const [form, setForm] = useState<MembershipForm>(EMPTY_FORM);
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);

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
      if (mode === "register") {
        await register({ ...form });
      } else {
        await signIn(form.email, form.password);
      }
      if (!mounted.current) return;
      setOpen(false);
      setError("");
      setForm((current) => ({ ...current, password: "", firstName: "", lastName: "" }));
    } catch (failure) {
      if (mounted.current) setError(messageOf(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View testID="membership-panel" style={[styles.card, compact && styles.compact]}>
      <View style={styles.mark}>
        <Text style={styles.markText}>{isMember ? "✓" : "L"}</Text>
      </View>
      <View style={styles.textBlock}>
        <Text style={styles.eyebrow}>{isMember ? "ČLENSKÝ PŘÍSTUP AKTIVNÍ" : "VANTARO GOLF"}</Text>
        <Text style={styles.title}>{isMember ? "Vítejte zpět v akademii." : "Trénujte bez limitu."}</Text>
        <Text style={styles.description}>
          {isMember
            ? memberEmail
            : "Přihlaste se nebo si vytvořte členství a odemkněte prémiové lekce a videa."}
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
        onChange={(field, text) => setForm((current) => ({ ...current, [field]: text }))}
        onSelectMode={selectMode}
        onSubmit={submit}
        onClose={() => setOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    gap: 14,
    backgroundColor: COLORS.black,
    borderRadius: 22,
    padding: 16,
  },
  compact: { marginTop: 10 },
  mark: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: COLORS.red,
    alignItems: "center",
    justifyContent: "center",
  },
  markText: { color: COLORS.white, fontSize: 20, fontWeight: "900" },
  textBlock: { flex: 1, gap: 3 },
  eyebrow: { color: COLORS.red, fontSize: 10, fontWeight: "900", letterSpacing: 1.4 },
  title: { color: COLORS.white, fontSize: 16, fontWeight: "900" },
  description: { color: "#BDBDBD", fontSize: 12, lineHeight: 17 },
  action: {
    backgroundColor: COLORS.white,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 48,
    justifyContent: "center",
  },
  actionText: { color: COLORS.black, fontSize: 13, fontWeight: "900" },
});
