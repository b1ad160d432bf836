import { ActivityIndicator, Pressable, ScrollView, Text, View } from "react-native";
import { SafeAreaView, type Edge } from "react-native-safe-area-context";

import { ScreenTitle } from "@/components/ui/ScreenTitle";
import { ThemedView } from "@/components/ThemedView";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";
import { rem } from "@/theme/rem";

export type CallbackViewState =
  | { status: "processing" }
  | { status: "confirm" }
  | { status: "success"; account?: string }
  | { status: "error"; message: string };

type Props = {
  state: CallbackViewState;
  onConfirm: () => void;
  onCancel: () => void;
  onBack: () => void;
};

const ALL_EDGES: Edge[] = ["top", "right", "bottom", "left"];
// A backend may answer with a whole HTML page as its error text.
const MESSAGE_MAX_LENGTH = 300;

const CALLBACK_TEXTS = {
  processing: "Dokončuji přihlášení…",
  confirmTitle: "Potvrďte přihlášení",
  confirmMessage: "Z přihlašovacího portálu čeká přihlášení.",
  confirmAction: "Tlačítko Přihlásit dokončí přihlášení z portálu a uloží ho v tomto zařízení.",
  confirmHint: "Přihlaste se, jen pokud jste přihlášení právě zahájili vy.",
  signedInAs: (account: string) => `Přihlášeno jako ${account}`,
  confirm: "Přihlásit",
  cancel: "Zrušit",
  success: "Přihlášení proběhlo úspěšně",
  redirecting: "Přesměrovávám…",
  failure: "Přihlášení se nezdařilo",
  back: "Zpět do aplikace",
} as const;

function shortened(message: string): string {
  return message.length > MESSAGE_MAX_LENGTH ? `${message.slice(0, MESSAGE_MAX_LENGTH - 1)}…` : message;
}

function Title({ children, error = false }: { children: string; error?: boolean }) {
  const styles = useThemedStyles(themed);
  return (
    <Text role="heading" aria-level={1} style={[styles.title, error && styles.titleError]}>
      {children}
    </Text>
  );
}

function Line({ children, muted = false }: { children: string; muted?: boolean }) {
  const styles = useThemedStyles(themed);
  return <Text style={[styles.line, muted && styles.lineMuted]}>{children}</Text>;
}

function Button({ label, onPress, primary = false }: { label: string; onPress: () => void; primary?: boolean }) {
  const styles = useThemedStyles(themed);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      cssInterop={false}
      style={({ pressed }) => [styles.button, primary ? styles.primary : styles.outlined, pressed && styles.pressed]}
    >
      <Text style={[styles.label, primary && styles.labelOnPrimary]}>{label}</Text>
    </Pressable>
  );
}

/** The callback screen's states; the status sits in a live region so a screen reader follows it. */
export function CallbackView({ state, onConfirm, onCancel, onBack }: Props) {
  const styles = useThemedStyles(themed);
  return (
    <ThemedView style={styles.screen}>
      <ScreenTitle title="Přihlášení" />
      <SafeAreaView edges={ALL_EDGES} style={styles.safeArea}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.column}>
            {state.status === "processing" && <ActivityIndicator size="large" aria-hidden />}
            <View collapsable={false} accessibilityLiveRegion="polite" aria-live="polite" style={styles.group}>
              {state.status === "processing" && <Title>{CALLBACK_TEXTS.processing}</Title>}
              {state.status === "confirm" && (
                <>
                  <Title>{CALLBACK_TEXTS.confirmTitle}</Title>
                  <Line>{CALLBACK_TEXTS.confirmMessage}</Line>
                  <Line>{CALLBACK_TEXTS.confirmAction}</Line>
                  <Line muted>{CALLBACK_TEXTS.confirmHint}</Line>
                </>
              )}
              {state.status === "success" && (
                <>
                  <Title>{CALLBACK_TEXTS.success}</Title>
                  {state.account !== undefined && <Line>{CALLBACK_TEXTS.signedInAs(state.account)}</Line>}
                  <Line>{CALLBACK_TEXTS.redirecting}</Line>
                </>
              )}
              {state.status === "error" && (
                <>
                  <Title error>{CALLBACK_TEXTS.failure}</Title>
                  <Line>{shortened(state.message)}</Line>
                </>
              )}
            </View>
            {state.status === "confirm" && (
              <View style={styles.group}>
                <Button label={CALLBACK_TEXTS.confirm} onPress={onConfirm} primary />
                <Button label={CALLBACK_TEXTS.cancel} onPress={onCancel} />
              </View>
            )}
            {state.status === "error" && <Button label={CALLBACK_TEXTS.back} onPress={onBack} primary />}
          </View>
        </ScrollView>
      </SafeAreaView>
    </ThemedView>
  );
}

// In the theme tokens' colours; sizes in rem, so that each platform keeps its own (14 on Android, 16 on the web).
const themed = createThemedStyles((colors, tokens) => ({
  screen: { flexGrow: 1, flexShrink: 1, flexBasis: "0%" },
  safeArea: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: "center", padding: 24 },
  column: { width: "100%", maxWidth: 480, alignItems: "stretch", alignSelf: "center", gap: rem(1.5) },
  group: { gap: rem(0.75) },
  title: {
    textAlign: "center",
    fontSize: rem(1.5),
    lineHeight: rem(2),
    fontWeight: "700",
    color: tokens.foreground,
  },
  titleError: { color: tokens.error },
  line: { textAlign: "center", fontSize: rem(1), lineHeight: rem(1.5), color: tokens.foreground },
  lineMuted: { color: tokens.muted },
  button: {
    // 48 drawn on every platform: the web has no hit slop to make up a smaller button.
    minHeight: 48,
    minWidth: 48,
    alignItems: "center",
    justifyContent: "center",
    borderRadius: 9999,
    paddingHorizontal: rem(1.5),
    paddingVertical: rem(0.75),
  },
  primary: { backgroundColor: colors.red },
  outlined: { borderWidth: 2, borderColor: tokens.muted },
  pressed: { opacity: 0.8 },
  label: { textAlign: "center", fontSize: rem(1), lineHeight: rem(1.5), fontWeight: "700", color: tokens.foreground },
  labelOnPrimary: { color: colors.onRed },
}));
