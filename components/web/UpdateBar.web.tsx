// The web export's worker can find a newer export behind a shown document: this offers it.
import { useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { floatingBar, floatingBarSurface } from "@/components/ui/floatingBar";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

import { EXPORT_MARK_NAME, EXPORT_MESSAGE, type ExportMessage } from "./exportMark";

const TEXTS = { notice: "Je k dispozici nová verze aplikace.", reload: "Načíst" } as const;

/** The export this document belongs to, from its mark; null outside an export (the dev server). */
function ownVersion(): string | null {
  const content = document.querySelector(`meta[name="${EXPORT_MARK_NAME}"]`)?.getAttribute("content");
  const version = content?.split(" ")[0];
  return version && /^[0-9a-f]{16}$/.test(version) ? version : null;
}

function isExportMessage(value: unknown): value is ExportMessage {
  if (typeof value !== "object" || value === null) return false;
  const message = value as Partial<ExportMessage>;
  const other = message.other;
  return (
    message.type === EXPORT_MESSAGE &&
    typeof message.version === "string" &&
    typeof message.force === "boolean" &&
    (other === null ||
      (typeof other === "object" &&
        other !== undefined &&
        typeof other.version === "string" &&
        typeof other.force === "boolean"))
  );
}

/**
 * Whether another export than the shown document's is out, as the worker tells (the newest it knows:
 * one found behind a document, else its own). A forced one loads at once.
 */
function useOtherExport(): boolean {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    const workers = typeof navigator !== "undefined" ? navigator.serviceWorker : undefined;
    const own = ownVersion();
    if (!workers || !own) return;
    const onMessage = (event: MessageEvent) => {
      if (!isExportMessage(event.data)) return;
      const newest = event.data.other ?? { version: event.data.version, force: event.data.force };
      if (newest.version === own) return;
      if (newest.force) window.location.reload();
      else setAvailable(true);
    };
    const ask = () => workers.controller?.postMessage({ type: EXPORT_MESSAGE });
    workers.addEventListener("message", onMessage);
    // A new worker taking over may belong to another export than this document.
    workers.addEventListener("controllerchange", ask);
    workers.startMessages();
    ask();
    return () => {
      workers.removeEventListener("message", onMessage);
      workers.removeEventListener("controllerchange", ask);
    };
  }, []);
  return available;
}

/** "Je k dispozici nová verze aplikace." with "Načíst", over the top of the screen, once another export is out. */
export function UpdateBar() {
  const available = useOtherExport();
  const styles = useThemedStyles(themed);
  const insets = useSafeAreaInsets();
  if (!available) return null;
  return (
    <View style={[floatingBar.place, { top: insets.top + 8 }]} pointerEvents="box-none">
      <View style={styles.bar} testID="update-bar">
        <Text role="status" aria-live="polite" style={styles.notice}>
          {TEXTS.notice}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={TEXTS.reload}
          onPress={() => window.location.reload()}
          cssInterop={false}
          style={({ pressed }) => [styles.button, pressed && fixed.pressed]}
        >
          <Text style={styles.label}>{TEXTS.reload}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const fixed = StyleSheet.create({
  pressed: { opacity: 0.8 },
});

const themed = createThemedStyles((colors) => {
  const surface = floatingBarSurface(colors);
  return {
    bar: {
      ...surface.bar,
      flexDirection: "row",
      alignItems: "center",
      gap: 12,
      paddingVertical: 8,
      paddingLeft: 16,
      paddingRight: 8,
    },
    notice: { ...surface.notice, flex: 1 },
    button: {
      minHeight: 48,
      minWidth: 48,
      paddingHorizontal: 18,
      borderRadius: 24,
      alignItems: "center",
      justifyContent: "center",
      backgroundColor: colors.red,
    },
    label: { color: colors.onRed, fontSize: 16, fontWeight: "700" },
  };
});
