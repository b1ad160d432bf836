import { Text, View } from "react-native";

import { ArticleCard } from "@/components/ArticleCard";
import type { Post } from "@/content/post";
import type { LessonNeighbours } from "@/content/learner/useLessonNeighbours";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

/** "Předchozí lekce" and "Další lekce" at a lesson's end; each only when there is one. */
export function SeriesNeighbours({
  neighbours,
  onOpen,
}: {
  neighbours: LessonNeighbours;
  onOpen: (post: Post) => void;
}) {
  const styles = useThemedStyles(themed);
  const parts = [
    { heading: "Předchozí lekce", post: neighbours.previous, testID: "series-previous" },
    { heading: "Další lekce", post: neighbours.next, testID: "series-next" },
  ].filter((part): part is { heading: string; post: Post; testID: string } => part.post !== null);
  if (parts.length === 0) return null;
  return (
    <View testID="article-series" style={styles.section}>
      {parts.map(({ heading, post, testID }, index) => (
        <View key={testID} testID={testID} style={index > 0 ? styles.later : undefined}>
          <Text style={styles.heading} accessibilityRole="header">
            {heading}
          </Text>
          <ArticleCard article={post} locked={post.isPremium} onPress={() => onOpen(post)} />
        </View>
      ))}
    </View>
  );
}

const themed = createThemedStyles((colors) => ({
  section: { marginTop: 32 },
  later: { marginTop: 18 },
  heading: { color: colors.ink, fontSize: 23, fontWeight: "900" as const, marginBottom: 14 },
}));
