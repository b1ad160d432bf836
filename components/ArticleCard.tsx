import { Image } from "expo-image";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { formatDate, type Post } from "@/content/post";
import { COLORS } from "@/theme/palette";

export type ArticleCardProps = { article: Post; onPress: () => void; horizontal?: boolean; locked?: boolean };

export function ArticleCard({ article, onPress, horizontal = false, locked = false }: ArticleCardProps) {
  const lines = horizontal ? 2 : 3;
  const badge = article.isPremium ? "PREMIUM" : article.categoryLabel.toUpperCase();
  const dateLine = `${formatDate(article.date)} ${article.video ? "• VIDEO" : ""}`;
  // An empty title is a valid post; the card still needs something to announce.
  const label = article.title || "Článek";

  return (
    // NativeWind's native wrapper turns a style function into an empty style; this card uses no classes.
    <Pressable
      cssInterop={false}
      testID={`article-card-${article.id}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        horizontal ? styles.horizontal : styles.vertical,
        pressed && styles.pressed,
      ]}
    >
      <View testID="article-card-media" style={[styles.media, horizontal ? styles.mediaHorizontal : styles.mediaVertical]}>
        {article.imageUrl ? (
          <Image
            source={{ uri: article.imageUrl }}
            contentFit="cover"
            transition={180}
            accessibilityLabel={label}
            style={StyleSheet.absoluteFill}
          />
        ) : (
          <View testID="article-card-fallback" style={styles.fallback}>
            <Text style={styles.fallbackText}>LUMERA</Text>
            <Text style={styles.fallbackText}>GOLF</Text>
          </View>
        )}
        <View style={[styles.pill, styles.badge]}>
          <Text style={styles.pillText}>{badge}</Text>
        </View>
        {locked ? (
          <View style={[styles.pill, styles.lock]}>
            <Text style={styles.pillText}>ZAMČENO</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <Text style={styles.date}>{dateLine}</Text>
        <Text style={styles.title} numberOfLines={lines} ellipsizeMode="tail">
          {article.title}
        </Text>
        <Text style={styles.excerpt} numberOfLines={lines} ellipsizeMode="tail">
          {article.excerpt}
        </Text>
        <Text style={styles.readMore}>
          ČÍST ČLÁNEK <Text style={styles.arrow}>↗</Text>
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.white,
    borderColor: COLORS.border,
    borderWidth: 1,
    borderRadius: 18,
    overflow: "hidden",
  },
  vertical: { marginBottom: 14 },
  horizontal: { width: 282, marginRight: 12 },
  pressed: { opacity: 0.84, transform: [{ scale: 0.985 }] },
  media: { backgroundColor: COLORS.softBlack },
  mediaVertical: { height: 176 },
  mediaHorizontal: { height: 164 },
  fallback: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
  fallbackText: { color: COLORS.white, fontSize: 22, fontWeight: "900", letterSpacing: 3 },
  pill: { position: "absolute", top: 12, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5 },
  badge: { left: 12, backgroundColor: COLORS.red },
  lock: { right: 12, backgroundColor: "rgba(11, 11, 11, 0.84)" },
  pillText: { color: COLORS.white, fontSize: 9, fontWeight: "900" },
  body: { padding: 16, gap: 8 },
  date: { color: COLORS.red, fontSize: 10, fontWeight: "800", textTransform: "uppercase" },
  title: { color: COLORS.black, fontSize: 18, lineHeight: 22, fontWeight: "900" },
  excerpt: { color: COLORS.muted, fontSize: 13, lineHeight: 19 },
  readMore: { color: COLORS.black, fontSize: 11, fontWeight: "900" },
  arrow: { color: COLORS.red, fontSize: 15 },
});
