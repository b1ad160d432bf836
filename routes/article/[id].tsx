import { useIsFocused, useLocalSearchParams, useRouter } from "expo-router";
import { useMemo, useRef } from "react";
import { ScrollView, Text, View } from "react-native";

import { useArticleBack } from "@/components/article/articleBack";
import { ArticleFailure, ArticleLoading } from "@/components/article/ArticleStatus";
import { BackLink } from "@/components/article/BackLink";
import { FlashButton } from "@/components/article/FlashButton";
import { LessonOnWeb } from "@/components/article/LessonOnWeb";
import { LockedNotice } from "@/components/article/LockedNotice";
import { RelatedPosts } from "@/components/article/RelatedPosts";
import { SaveButton } from "@/components/learner/SaveButton";
import { SaveClipsButton } from "@/components/clips/SaveClipsButton";
import { SeriesNeighbours } from "@/components/learner/SeriesNeighbours";
import { SeriesPlaceLine } from "@/components/learner/SeriesPlaceLine";
import { ShareButton } from "@/components/article/ShareButton";
import { Teaser } from "@/components/article/Teaser";
import { WithheldNotice } from "@/components/article/WithheldNotice";
import { useLessonSeries } from "@/components/learner/useLessonSeries";
import { isLesson, useReadTracking } from "@/components/learner/useReadTracking";
import { ArticleRichContent } from "@/components/ArticleRichContent";
import { MembershipPanel } from "@/components/MembershipPanel";
import { ScreenContainer } from "@/components/ScreenContainer";
import { CoverImage } from "@/components/ui/CoverImage";
import { ScreenTitle } from "@/components/ui/ScreenTitle";
import { SITE_DOMAIN } from "@/content/client";
import { bakedArticleIds } from "@/content/baked/bakedAnswers";
import { bakedPost } from "@/content/baked/bakedContent";
import { learnerStore } from "@/content/learner/learnerStore";
import { postClips } from "@/content/clips/clipAddresses";
import { coverImageUri, formatDate, type Post } from "@/content/post";
import { postIdFrom } from "@/content/postId";
import { isWithheld, withoutRestriction } from "@/content/restriction";
import { cutTeaser } from "@/content/teaser";
import { useArticle } from "@/content/useArticle";
import { KeptCopyLine } from "@/components/ui/KeptCopyLine";
import { useRelatedPosts } from "@/content/useRelatedPosts";
import { useMembership } from "@/membership/MembershipProvider";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

/** About what search results show of a description. */
const DESCRIPTION_LENGTH = 160;

/** The web export writes a document of its own, with the post in it, for each article it fetched. */
export function generateStaticParams(): { id: string }[] {
  return bakedArticleIds().map((id) => ({ id: String(id) }));
}

export default function ArticleDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const styles = useThemedStyles(themedStyles);
  const router = useRouter();
  const { isMember } = useMembership();
  const state = useArticle(postIdFrom(id));
  // Only a document that carries the post draws its picture first: one that asks for it would
  // wait for the picture ahead of the post.
  const fromDocument = useMemo(() => bakedPost(postIdFrom(id)) !== null, [id]);
  const related = useRelatedPosts(state.loading ? null : state.post);
  const shown = state.loading ? null : state.post;
  const series = useLessonSeries(shown);
  // A lesson the website withheld is read only on the website: its teaser's end is not its end.
  const withheld = shown !== null && isWithheld(shown.contentHtml);
  const scrollRef = useRef<ScrollView>(null);
  const focused = useIsFocused();
  const reading = useReadTracking(
    shown,
    shown !== null && ((shown.isPremium && !isMember) || withheld),
    scrollRef,
    undefined,
    focused,
  );
  const shownHtml = useMemo(() => (shown === null ? "" : withoutRestriction(shown.contentHtml)), [shown]);

  const goBack = useArticleBack();
  // Only a clip of this post opens, whatever the page asked for.
  const openPractice = (of: Post, address: string) => {
    const clip = postClips(of.contentHtml).indexOf(address);
    if (clip !== -1) router.push({ pathname: "/practice/[id]", params: { id: String(of.id), clip: String(clip) } });
  };
  const openRelated = (next: Post) => router.push({ pathname: "/article/[id]", params: { id: String(next.id) } });

  if (state.loading) {
    return (
      <ScreenContainer>
        <ScreenTitle title="Článek" />
        <ArticleLoading onBack={goBack} />
      </ScreenContainer>
    );
  }
  if (state.failed || !state.post) {
    return (
      <ScreenContainer>
        <ScreenTitle title={state.gone ? "Článek nenalezen" : "Článek"} />
        <ArticleFailure gone={state.gone} neverKept={state.neverKept} onBack={goBack} onRetry={state.retry} />
      </ScreenContainer>
    );
  }

  const post = state.post;
  const cover = coverImageUri(post);
  const locked = post.isPremium && !isMember;
  const eyebrow = post.isPremium ? `${post.categoryLabel}  / PREMIUM` : post.categoryLabel;

  return (
    <ScreenContainer safeAreaClassName="bg-background">
      <ScreenTitle
        title={post.title || "Článek"}
        description={cutTeaser(post.excerpt.replace(/\s+/g, " ").trim(), DESCRIPTION_LENGTH)}
      />
      <ScrollView
        ref={scrollRef}
        testID="article-scroll"
        style={styles.page}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        onScroll={reading.onScroll}
        onLayout={reading.onViewportLayout}
        scrollEventThrottle={32}
      >
        <BackLink onPress={goBack} />
        <KeptCopyLine keptAt={state.keptAt} />

        {cover !== null ? (
          <CoverImage
            testID="article-hero"
            uri={cover}
            transition={200}
            label={post.title || "Obrázek článku"}
            style={styles.hero}
            priority={fromDocument}
          />
        ) : null}

        <Text style={styles.eyebrow}>{eyebrow}</Text>
        <Text style={styles.title} accessibilityRole="header">
          {post.title}
        </Text>
        <SeriesPlaceLine place={series.place} />
        <Text style={styles.meta}>{`${formatDate(post.date)} · ${SITE_DOMAIN}`}</Text>

        {locked ? <LockedNotice /> : null}
        {withheld && !locked ? (
          <WithheldNotice link={post.link} onOpened={() => isLesson(post) && learnerStore.markRead(post.id)} />
        ) : null}
        {locked ? (
          <Teaser excerpt={post.excerpt} />
        ) : (
          <View onLayout={reading.onContentLayout}>
            <ArticleRichContent
              html={shownHtml}
              link={post.link}
              postId={post.id}
              onHeightReport={reading.onHeightReport}
              onPractice={(address) => openPractice(post, address)}
            />
          </View>
        )}
        {!locked && post.video ? (
          <Text style={styles.videoNote}>Přehrávače jsou vložené přímo v obsahu článku.</Text>
        ) : null}
        {locked ? (
          <View style={styles.panel}>
            <MembershipPanel />
          </View>
        ) : null}
        {post.video?.kind === "flash" ? <FlashButton link={post.link} /> : null}
        {post.isPremium && !locked && !withheld ? <LessonOnWeb link={post.link} /> : null}

        <View style={styles.actions}>
          <SaveButton postId={post.id} />
          {locked ? null : <SaveClipsButton post={post} />}
          <ShareButton title={post.title} link={post.link} />
        </View>
        <SeriesNeighbours neighbours={series.neighbours} onOpen={openRelated} />
        <RelatedPosts posts={related} onOpen={openRelated} />
      </ScrollView>
    </ScreenContainer>
  );
}

const themedStyles = createThemedStyles((c) => ({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40 },
  hero: {
    width: "100%",
    aspectRatio: 16 / 9,
    borderRadius: 22,
    backgroundColor: c.paper,
    marginTop: 2,
  },
  eyebrow: {
    color: c.accent,
    fontSize: 11,
    fontWeight: "900",
    letterSpacing: 1.4,
    textTransform: "uppercase",
    marginTop: 20,
  },
  title: { color: c.ink, fontSize: 30, lineHeight: 35, fontWeight: "900", marginTop: 8 },
  meta: { color: c.muted, fontSize: 13, marginTop: 10 },
  videoNote: { color: c.muted, fontSize: 12, marginTop: 12 },
  panel: { marginTop: 18 },
  actions: { flexDirection: "row", flexWrap: "wrap", alignItems: "flex-start", columnGap: 12 },
}));
