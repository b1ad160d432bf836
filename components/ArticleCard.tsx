// Placeholder until the card lands; the props are final.
import { Pressable, Text } from "react-native";

import type { Post } from "@/content/post";

export type ArticleCardProps = { article: Post; onPress: () => void; horizontal?: boolean; locked?: boolean };

export function ArticleCard({ article, onPress }: ArticleCardProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={article.title} onPress={onPress}>
      <Text>{article.title}</Text>
    </Pressable>
  );
}
