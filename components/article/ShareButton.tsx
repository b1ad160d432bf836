import { useEffect, useState } from "react";
import { Pressable, Text, View } from "react-native";

import { createThemedStyles, useThemedStyles } from "@/theme/brand";

import { shareArticle } from "./shareArticle";
import type { ShareOutcome } from "./shareArticle.types";
import { shareableLink } from "./shareLink";

const CONFIRMATION_MS = 4000;
const NOTES: Partial<Record<ShareOutcome, string>> = {
  copied: "Odkaz na článek je zkopírovaný.",
  failed: "Článek se nepodařilo sdílet.",
};

/** "Sdílet" with the article's title and website link; nothing at all when the link is no http(s) address. */
export function ShareButton({ title, link }: { title: string; link: string }) {
  const styles = useThemedStyles(themed);
  const [note, setNote] = useState<string | null>(null);
  const address = shareableLink(link);

  useEffect(() => {
    if (note === null) return;
    const timer = setTimeout(() => setNote(null), CONFIRMATION_MS);
    return () => clearTimeout(timer);
  }, [note]);

  if (address === null) return null;
  const share = async () => {
    const outcome = await shareArticle(title, address);
    setNote(NOTES[outcome] ?? null);
  };

  return (
    <View style={styles.block}>
      <Pressable
        testID="article-share"
        accessibilityRole="button"
        accessibilityLabel="Sdílet"
        accessibilityHint="Pošle odkaz na článek"
        onPress={() => void share()}
        cssInterop={false}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.label}>Sdílet</Text>
      </Pressable>
      <View collapsable={false} accessibilityLiveRegion="polite" aria-live="polite">
        {note !== null ? <Text style={styles.note}>{note}</Text> : null}
      </View>
    </View>
  );
}

const themed = createThemedStyles((colors) => ({
  block: { marginTop: 24, gap: 8 },
  button: {
    alignSelf: "flex-start" as const,
    minHeight: 48,
    minWidth: 120,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: colors.outline,
    alignItems: "center" as const,
    justifyContent: "center" as const,
    paddingHorizontal: 24,
  },
  label: { color: colors.ink, fontSize: 15, fontWeight: "800" as const },
  note: { color: colors.muted, fontSize: 14 },
  pressed: { opacity: 0.7 },
}));
