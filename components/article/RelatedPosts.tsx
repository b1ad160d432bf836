import { Text, View } from "react-native";

import { ArticleCard } from "@/components/ArticleCard";
import type { Post } from "@/content/post";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

/** "Další z kategorie": nothing until there is something to show. */
export function RelatedPosts({ posts, onOpen }: { posts: Post[]; onOpen: (post: Post) => void }) {
  const styles = useThemedStyles(themed);
  if (posts.length === 0) return null;
  return (
    <View testID="article-related" style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        Další z kategorie
      </Text>
      {posts.map((post) => (
        <ArticleCard key={post.id} article={post} locked={post.isPremium} onPress={() => onOpen(post)} />
      ))}
    </View>
  );
}

const themed = createThemedStyles((colors) => ({
  section: { marginTop: 32 },
  heading: { color: colors.ink, fontSize: 23, fontWeight: "900" as const, marginBottom: 14 },
}));
