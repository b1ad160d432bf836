import { ScrollView, Text, View } from "react-native";

import { BackLink } from "@/components/article/BackLink";
import { ArticleFailure, ArticleLoading } from "@/components/article/ArticleStatus";
import { MySwings } from "@/components/swings/MySwings";
import { useIsOnline } from "@/content/cache/keptCache";
import { playerIndexOfClip, postClips } from "@/content/clips/clipAddresses";
import { clipStore, useClipSnapshot } from "@/content/clips/clipStore";
import { CLIP_TEXTS } from "@/content/clips/clipTexts";
import { usePlayerPlaces } from "@/content/learner/playerPlaces";
import { useArticle } from "@/content/useArticle";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

import { PracticePlayer } from "./PracticePlayer";
import { usePracticeOrientation } from "./usePracticeOrientation";

/** One clip of one post, large, with slow motion, a loop of the swing and frame steps; offline from the kept file. */
export function PracticeScreen({ postId, clip, onBack }: { postId: number | null; clip: number; onBack: () => void }) {
  usePracticeOrientation();
  const styles = useThemedStyles(themed);
  const article = useArticle(postId);
  const online = useIsOnline();
  useClipSnapshot();
  const places = usePlayerPlaces(postId ?? undefined);
  if (article.loading) return <ArticleLoading onBack={onBack} />;
  if (article.failed || !article.post)
    return <ArticleFailure gone={article.gone} neverKept={article.neverKept} onBack={onBack} onRetry={article.retry} />;
  const post = article.post;
  const address = postClips(post.contentHtml)[clip] ?? null;
  const kept = address === null ? null : clipStore.playableAddress(address);
  const source = kept ?? (online ? address : null);
  const player = address === null ? null : playerIndexOfClip(post.contentHtml, address);
  const resumeAt = player === null ? null : (places.offered.get(player) ?? null);
  const startRate = player === null ? 1 : (places.rates.get(player) ?? 1);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="practice-screen">
      <BackLink onPress={onBack} />
      <Text style={styles.eyebrow}>TRÉNINK</Text>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={3}>
        {post.title}
      </Text>
      {address === null ? (
        <Text style={styles.notice} accessibilityLiveRegion="polite">
          Toto video v lekci už není.
        </Text>
      ) : source === null ? (
        <View style={styles.noticeBox}>
          <Text style={styles.notice} accessibilityLiveRegion="polite">
            {CLIP_TEXTS.notKept}
          </Text>
        </View>
      ) : (
        <PracticePlayer key={source} source={source} address={address} resumeAt={resumeAt} startRate={startRate} />
      )}
      {address !== null && postId !== null ? (
        <MySwings post={postId} clip={address} title={post.title} lessonSource={source} />
      ) : null}
    </ScrollView>
  );
}

const themed = createThemedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40 },
  eyebrow: {
    color: colors.accent,
    fontSize: 11,
    fontWeight: "900" as const,
    letterSpacing: 1.4,
    marginTop: 8,
  },
  title: {
    color: colors.ink,
    fontSize: 22,
    lineHeight: 27,
    fontWeight: "900" as const,
    marginTop: 6,
    marginBottom: 14,
  },
  noticeBox: { borderRadius: 16, backgroundColor: colors.paper, padding: 18 },
  notice: { color: colors.ink, fontSize: 16, lineHeight: 23, fontWeight: "700" as const },
}));
