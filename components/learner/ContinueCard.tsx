import { Text, View } from "react-native";

import { ArticleCard } from "@/components/ArticleCard";
import type { Post } from "@/content/post";
import { useContinueLesson } from "@/content/learner/useContinueLesson";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

/** "Pokračovat": the lesson to go on with, above the lessons; nothing until there is one. */
export function ContinueCard({ onOpen }: { onOpen: (post: Post) => void }) {
  const styles = useThemedStyles(themed);
  const post = useContinueLesson();
  if (post === null) return null;
  return (
    <View testID="home-continue" style={styles.section}>
      <Text style={styles.eyebrow}>VAŠE LEKCE</Text>
      <Text style={styles.title} accessibilityRole="header">
        Pokračovat
      </Text>
      <ArticleCard article={post} locked={post.isPremium} onPress={() => onOpen(post)} />
    </View>
  );
}

const themed = createThemedStyles((colors) => ({
  section: { marginTop: 28 },
  eyebrow: { color: colors.accent, fontSize: 11, fontWeight: "900" as const, letterSpacing: 1.6, marginBottom: 4 },
  title: { color: colors.ink, fontSize: 23, fontWeight: "900" as const, marginBottom: 14 },
}));
