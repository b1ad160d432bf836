import { ActivityIndicator, Pressable, ScrollView, Text, View } from "react-native";
import { SafeAreaView, type Edge } from "react-native-safe-area-context";

import { ScreenTitle } from "@/components/ui/ScreenTitle";
import { ThemedView } from "@/components/ThemedView";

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
  return (
    <Text
      role="heading"
      aria-level={1}
      className={`text-center text-2xl font-bold ${error ? "text-error" : "text-foreground"}`}
    >
      {children}
    </Text>
  );
}

function Line({ children, muted = false }: { children: string; muted?: boolean }) {
  return <Text className={`text-center text-base ${muted ? "text-muted" : "text-foreground"}`}>{children}</Text>;
}

function Button({ label, onPress, primary = false }: { label: string; onPress: () => void; primary?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      // 48 drawn on every platform: the web has no hit slop to make up a smaller button.
      style={{ minHeight: 48, minWidth: 48 }}
      className={`items-center justify-center rounded-full px-6 py-3 active:opacity-80 ${
        primary ? "bg-primary" : "border-2 border-muted"
      }`}
    >
      <Text className={`text-center text-base font-bold ${primary ? "text-white" : "text-foreground"}`}>{label}</Text>
    </Pressable>
  );
}

/** The callback screen's states; the status sits in a live region so a screen reader follows it. */
export function CallbackView({ state, onConfirm, onCancel, onBack }: Props) {
  return (
    <ThemedView className="flex-1">
      <ScreenTitle title="Přihlášení" />
      <SafeAreaView edges={ALL_EDGES} style={{ flex: 1 }}>
        <ScrollView contentContainerStyle={{ flexGrow: 1, justifyContent: "center", padding: 24 }}>
          <View className="w-full items-stretch gap-6 self-center" style={{ maxWidth: 480 }}>
            {state.status === "processing" && <ActivityIndicator size="large" aria-hidden />}
            <View collapsable={false} accessibilityLiveRegion="polite" aria-live="polite" className="gap-3">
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
              <View className="gap-3">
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
