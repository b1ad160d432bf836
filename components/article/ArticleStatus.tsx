import { Pressable, ScrollView, Text, View } from "react-native";

import { ArticlePlaceholder } from "@/components/ui/Placeholders";
import { RetryButton } from "@/components/ui/RetryButton";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

import { BackLink } from "./BackLink";

/** The article on its way: the way back is already there, under it the article's outline. */
export function ArticleLoading({ onBack }: { onBack: () => void }) {
  const styles = useThemedStyles(themedStyles);
  return (
    <ScrollView
      testID="article-loading"
      style={styles.page}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      <BackLink onPress={onBack} />
      <ArticlePlaceholder />
    </ScrollView>
  );
}

/**
 * A failed load offers another try; a post the website says does not exist only the way back,
 * since trying again would change nothing.
 */
export function ArticleFailure({
  gone,
  neverKept = false,
  onBack,
  onRetry,
}: {
  gone: boolean;
  /** Offline, and no copy of it was kept on the device. */
  neverKept?: boolean;
  onBack: () => void;
  onRetry: () => void;
}) {
  const styles = useThemedStyles(themedStyles);
  return (
    <View testID="article-failure" style={styles.centre} collapsable={false} accessibilityLiveRegion="polite">
      <Text style={styles.failureTitle} accessibilityRole="header">
        {gone
          ? "Tento článek už na webu není."
          : neverKept
            ? "Tento článek zatím není uložený pro čtení offline. Připojte se k internetu."
            : "Článek se nepodařilo načíst."}
      </Text>
      {gone || neverKept ? null : <Text style={styles.failureText}>Zkontrolujte připojení a zkuste to znovu.</Text>}
      <View style={styles.actions}>
        {gone ? null : <RetryButton onRetry={onRetry} />}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Zpět"
          onPress={onBack}
          cssInterop={false}
          style={({ pressed }) => [gone ? styles.backButton : styles.backOutline, pressed && styles.pressed]}
        >
          <Text style={gone ? styles.backLabel : styles.outlineLabel}>Zpět</Text>
        </Pressable>
      </View>
    </View>
  );
}

const themedStyles = createThemedStyles((c) => ({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 12 },
  failureTitle: { color: c.ink, fontSize: 20, fontWeight: "900", textAlign: "center" },
  failureText: { color: c.muted, fontSize: 14, lineHeight: 20, textAlign: "center" },
  actions: { flexDirection: "row", flexWrap: "wrap", justifyContent: "center", gap: 12, marginTop: 6 },
  backButton: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 26,
    borderRadius: 999,
    backgroundColor: c.red,
    alignItems: "center",
    justifyContent: "center",
  },
  backOutline: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 26,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: c.ink,
    alignItems: "center",
    justifyContent: "center",
  },
  backLabel: { color: c.onRed, fontSize: 15, fontWeight: "800" },
  outlineLabel: { color: c.ink, fontSize: 15, fontWeight: "800" },
  pressed: { opacity: 0.85 },
}));
