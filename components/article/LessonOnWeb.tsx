import { Pressable, Text } from "react-native";

import { externalTarget, openExternal } from "@/components/ui/openExternal";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

const LABEL = "Celou lekci najdete také na webu akademie ↗";

/**
 * The end of a members-only lesson for a member: the website sometimes sends only its teaser, even
 * to members, so the lesson's own page is always a way on.
 */
export function LessonOnWeb({ link }: { link: string }) {
  const styles = useThemedStyles(themedStyles);
  if (externalTarget(link) !== "browser") return null;
  return (
    <Pressable
      testID="article-lesson-on-web"
      accessibilityRole="link"
      accessibilityLabel={LABEL}
      onPress={() => openExternal(link)}
      cssInterop={false}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{LABEL}</Text>
    </Pressable>
  );
}

const themedStyles = createThemedStyles((c) => ({
  link: { minHeight: 48, justifyContent: "center", alignSelf: "flex-start", marginTop: 16 },
  label: { color: c.ink, fontSize: 15, fontWeight: "800", textDecorationLine: "underline" },
  pressed: { opacity: 0.7 },
}));
