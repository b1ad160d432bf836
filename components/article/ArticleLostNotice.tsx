import { Pressable, Text, View } from "react-native";

import { externalTarget, openExternal } from "@/components/ui/openExternal";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

export const ARTICLE_LOST_TEXT = "Článek se nepodařilo zobrazit.";
export const ARTICLE_ON_WEB_LABEL = "Otevřít článek na webu ↗";

/** In place of an article whose web view Android kept killing: the article's own page is the way on. */
export function ArticleLostNotice({ link }: { link?: string }) {
  const styles = useThemedStyles(themedStyles);
  return (
    <View testID="article-lost" style={styles.box} accessibilityLiveRegion="polite" collapsable={false}>
      <Text style={styles.text} accessibilityRole="alert">
        {ARTICLE_LOST_TEXT}
      </Text>
      {externalTarget(link) === "browser" ? (
        <Pressable
          testID="article-lost-open"
          accessibilityRole="link"
          accessibilityLabel={ARTICLE_ON_WEB_LABEL}
          onPress={() => openExternal(link)}
          cssInterop={false}
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        >
          <Text style={styles.label}>{ARTICLE_ON_WEB_LABEL}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const themedStyles = createThemedStyles((c) => ({
  box: { backgroundColor: c.card, borderColor: c.border, borderWidth: 1, borderRadius: 16, padding: 16, gap: 8 },
  text: { color: c.ink, fontSize: 16, lineHeight: 24, fontWeight: "700" },
  link: { minHeight: 48, minWidth: 48, justifyContent: "center", alignSelf: "flex-start" },
  label: { color: c.ink, fontSize: 15, fontWeight: "800", textDecorationLine: "underline" },
  pressed: { opacity: 0.7 },
}));
