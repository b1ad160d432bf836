import { Image } from "expo-image";
import { useLocalSearchParams, useRouter } from "expo-router";
import { Pressable, ScrollView, Text, View } from "react-native";

import { ArticleFailure, ArticleLoading } from "@/components/article/ArticleStatus";
import { FlashButton } from "@/components/article/FlashButton";
import { LockedNotice } from "@/components/article/LockedNotice";
import { postIdFrom } from "@/components/article/postId";
import { RelatedPosts } from "@/components/article/RelatedPosts";
import { ShareButton } from "@/components/article/ShareButton";
import { Teaser } from "@/components/article/Teaser";
import { ArticleRichContent } from "@/components/ArticleRichContent";
import { MembershipPanel } from "@/components/MembershipPanel";
import { ScreenContainer } from "@/components/ScreenContainer";
import { ScreenTitle } from "@/components/ScreenTitle";
import { SITE_DOMAIN } from "@/content/client";
import { firstArticleIds } from "@/content/firstAnswers";
import { formatDate, type Post } from "@/content/post";
import { useArticle } from "@/content/useArticle";
import { useRelatedPosts } from "@/content/useRelatedPosts";
import { useMembership } from "@/membership/MembershipProvider";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

/** The web export writes a document of its own, with the post in it, for each article it fetched. */
export function generateStaticParams(): { id: string }[] {
  return firstArticleIds().map((id) => ({ id: String(id) }));
}

export default function ArticleDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const styles = useThemedStyles(themedStyles);
  const router = useRouter();
  const { isMember } = useMembership();
  const state = useArticle(postIdFrom(id));
  const related = useRelatedPosts(state.loading ? null : state.post);

  const goBack = () => router.back();
  const openRelated = (next: Post) => router.push({ pathname: "/article/[id]", params: { id: String(next.id) } });

  if (state.loading) {
    return (
      <ScreenContainer>
        <ScreenTitle title="Článek" />
        <ArticleLoading />
      </ScreenContainer>
    );
  }
  if (state.failed || !state.post) {
    return (
      <ScreenContainer>
        <ScreenTitle title="Článek nenalezen" />
        <ArticleFailure onBack={goBack} />
      </ScreenContainer>
    );
  }

  const post = state.post;
  const locked = post.isPremium && !isMember;
  const eyebrow = post.isPremium ? `${post.categoryLabel}  / PREMIUM` : post.categoryLabel;

  return (
    <ScreenContainer safeAreaClassName="bg-background">
      <ScreenTitle title={post.title || "Článek"} />
      <ScrollView
        testID="article-scroll"
        style={styles.page}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Zpět na obsah"
          onPress={goBack}
          style={styles.backLink}
        >
          <Text style={styles.backLabel}>← Zpět na obsah</Text>
        </Pressable>

        {post.imageUrl ? (
          <Image
            testID="article-hero"
            source={{ uri: post.imageUrl }}
            contentFit="cover"
            transition={200}
            accessible
            accessibilityLabel={post.title || "Obrázek článku"}
            style={styles.hero}
          />
        ) : null}

        <Text style={styles.eyebrow}>{eyebrow}</Text>
        <Text style={styles.title} accessibilityRole="header">
          {post.title}
        </Text>
        <Text style={styles.meta}>{`${formatDate(post.date)} · ${SITE_DOMAIN}`}</Text>

        {locked ? <LockedNotice /> : null}
        {locked ? <Teaser excerpt={post.excerpt} /> : <ArticleRichContent html={post.contentHtml} />}
        {!locked && post.video ? (
          <Text style={styles.videoNote}>Přehrávače jsou vložené přímo v obsahu článku.</Text>
        ) : null}
        {locked ? (
          <View style={styles.panel}>
            <MembershipPanel />
          </View>
        ) : null}
        {post.video?.kind === "flash" ? <FlashButton link={post.link} /> : null}

        <ShareButton title={post.title} link={post.link} />
        <RelatedPosts posts={related} onOpen={openRelated} />
      </ScrollView>
    </ScreenContainer>
  );
}

const themedStyles = createThemedStyles((c) => ({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40 },
  // Drawn 48 high: the web build has no hit slop.
  backLink: { alignSelf: "flex-start", minHeight: 48, minWidth: 48, justifyContent: "center" },
  backLabel: { color: c.ink, fontSize: 13, fontWeight: "900" },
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
}));
