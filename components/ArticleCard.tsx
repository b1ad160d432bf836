import { Pressable, StyleSheet, Text, View } from "react-native";

import { articleCardPress } from "@/components/articleCardPress";
import { ReadMark } from "@/components/learner/ReadMark";
import { CoverImage } from "@/components/ui/CoverImage";
import { useLearnerRecords } from "@/content/learner/learnerStore";
import { coverImageUri, formatDate, isLessonLabel, type Post } from "@/content/post";
import { isWithheld } from "@/content/restriction";
import { useMembership } from "@/membership/MembershipProvider";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

/** The lock tag's text: a member is not told that a lesson they can read is locked. */
function lockTagText(isMember: boolean): string {
  return isMember ? "ČLENSKÉ" : "ZAMČENO";
}

/** `priority`: the first screen's first card, whose post the document carries (see CoverImage). */
export type ArticleCardProps = {
  article: Post;
  onPress: () => void;
  horizontal?: boolean;
  locked?: boolean;
  priority?: boolean;
};

export function ArticleCard({
  article,
  onPress,
  horizontal = false,
  locked = false,
  priority = false,
}: ArticleCardProps) {
  const styles = useThemedStyles(themedStyles);
  const { isMember } = useMembership();
  const read = useLearnerRecords().read.has(article.id);
  // The website sends only the lesson's teaser: the whole of it is read there.
  const withheld = isWithheld(article.contentHtml);
  const lines = horizontal ? 2 : 3;
  const badge = article.isPremium && !isLessonLabel(article) ? "PREMIUM" : article.categoryLabel.toUpperCase();
  const dateLine = `${formatDate(article.date)} ${article.video ? "• VIDEO" : ""}`;
  const cover = coverImageUri(article);

  return (
    // NativeWind's native wrapper turns a style function into an empty style; this card uses no classes.
    // One control for screen readers: a button named by one sentence on Android, a link on the web.
    <Pressable
      cssInterop={false}
      testID={`article-card-${article.id}`}
      {...articleCardPress(article, isMember, read, onPress)}
      style={({ pressed }) => [
        styles.card,
        horizontal ? styles.horizontal : styles.vertical,
        pressed && styles.pressed,
      ]}
    >
      <View
        testID="article-card-media"
        style={[styles.media, horizontal ? styles.mediaHorizontal : styles.mediaVertical]}
      >
        {cover !== null ? (
          <View aria-hidden style={StyleSheet.absoluteFill}>
            <CoverImage uri={cover} transition={180} style={StyleSheet.absoluteFill} priority={priority} />
          </View>
        ) : (
          <View testID="article-card-fallback" aria-hidden style={styles.fallback}>
            <Text style={styles.fallbackText}>LUMERA</Text>
            <Text style={styles.fallbackText}>GOLF</Text>
          </View>
        )}
        <View style={[styles.pill, styles.badge]}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
        {locked || withheld ? (
          <View style={styles.tags}>
            {withheld ? (
              <View testID="article-card-on-web" style={[styles.tag, styles.lock]}>
                <Text style={styles.lockText}>Na webu</Text>
              </View>
            ) : null}
            {locked ? (
              <View style={[styles.tag, styles.lock]}>
                <Text style={styles.lockText}>{lockTagText(isMember)}</Text>
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <View style={styles.dateRow}>
          <Text style={styles.date}>{dateLine}</Text>
          {read ? <ReadMark /> : null}
        </View>
        <Text style={styles.title} numberOfLines={lines} ellipsizeMode="tail">
          {article.title}
        </Text>
        <Text style={styles.excerpt} numberOfLines={lines} ellipsizeMode="tail">
          {article.excerpt}
        </Text>
        <Text style={styles.readMore}>
          ČÍST ČLÁNEK{" "}
          <Text style={styles.arrow} aria-hidden>
            ↗
          </Text>
        </Text>
      </View>
    </Pressable>
  );
}

const themedStyles = createThemedStyles((c) => ({
  card: {
    backgroundColor: c.card,
    borderColor: c.border,
    borderWidth: 1,
    borderRadius: 18,
    overflow: "hidden",
  },
  vertical: { marginBottom: 14 },
  horizontal: { width: 282, marginRight: 12 },
  pressed: { opacity: 0.84, transform: [{ scale: 0.985 }] },
  media: { backgroundColor: c.media },
  mediaVertical: { height: 176 },
  mediaHorizontal: { height: 164 },
  fallback: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
  fallbackText: { color: c.onPanel, fontSize: 22, fontWeight: "900", letterSpacing: 3 },
  pill: { position: "absolute", top: 12, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5 },
  badge: { left: 12, backgroundColor: c.red },
  tags: {
    position: "absolute",
    top: 12,
    right: 12,
    left: 96,
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "flex-end",
    gap: 6,
  },
  tag: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5 },
  lock: { backgroundColor: c.scrim },
  badgeText: { color: c.onRed, fontSize: 9, fontWeight: "900" },
  lockText: { color: c.onPanel, fontSize: 9, fontWeight: "900" },
  body: { padding: 16, gap: 8 },
  dateRow: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: 8 },
  date: { color: c.accent, fontSize: 10, fontWeight: "800", textTransform: "uppercase" },
  title: { color: c.ink, fontSize: 18, lineHeight: 22, fontWeight: "900" },
  excerpt: { color: c.muted, fontSize: 13, lineHeight: 19 },
  readMore: { color: c.ink, fontSize: 11, fontWeight: "900" },
  arrow: { color: c.accent, fontSize: 15 },
}));
