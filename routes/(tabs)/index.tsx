import { useRouter } from "expo-router";
import { useEffect } from "react";
import { RefreshControl, ScrollView, Text, View } from "react-native";

import { ArticleCard } from "@/components/ArticleCard";
import { ContentRetry } from "@/components/home/ContentRetry";
import { ContinueCard } from "@/components/learner/ContinueCard";
import { EmptyState } from "@/components/home/EmptyState";
import { Footer } from "@/components/home/Footer";
import { Hero } from "@/components/home/Hero";
import { useHomeEntry } from "@/components/home/homeEntry";
import { Logo } from "@/components/home/Logo";
import { SectionHeading } from "@/components/ui/SectionHeading";
import { SectionPlaceholder } from "@/components/home/SectionPlaceholder";
import { WelcomePanel } from "@/components/home/WelcomePanel";
import { CardGrid } from "@/components/layout/CardGrid";
import { useCardColumns } from "@/components/layout/columns";
import { MembershipPanel } from "@/components/MembershipPanel";
import { openExternal } from "@/components/ui/openExternal";
import { ScreenContainer } from "@/components/ScreenContainer";
import { ScreenTitle } from "@/components/ui/ScreenTitle";
import { WORDPRESS_SITE } from "@/content/client";
import { learnerStore } from "@/content/learner/learnerStore";
import { LESSONS_CATEGORY, MAGAZINE_CATEGORY, type Post } from "@/content/post";
import { useHomePosts } from "@/content/useHomePosts";
import { KeptCopyLine } from "@/components/ui/KeptCopyLine";
import { useIsOnline } from "@/content/cache/keptCache";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";
import { useRefreshIndicatorColors } from "@/theme/refreshIndicator";

const LESSONS_SHOWN = 4;
const MAGAZINE_SHOWN = 3;

export default function HomeScreen() {
  const styles = useThemedStyles(themedStyles);
  const refreshColors = useRefreshIndicatorColors();
  const router = useRouter();
  const { lessons, magazine, refreshing, failed, load, keptAt, notice } = useHomePosts();
  // One state so the panel is created already knowing whether to open its sheet.
  const [entry, setEntry] = useHomeEntry();
  // The sheet opens once, with the dashboard's first panel (which reads it when created); a
  // rebuilt home tab keeps it closed.
  useEffect(() => {
    if (entry.dashboard && entry.openAtOnce) setEntry({ dashboard: true, openAtOnce: false });
  }, [entry, setEntry]);
  // The device's reading history is read while the welcome panel shows, so the dashboard's cards
  // are drawn once with it instead of again as soon as it comes in.
  useEffect(() => learnerStore.start(), []);
  const columns = useCardColumns();
  const online = useIsOnline();
  const nothingShown = failed && !refreshing && lessons.length === 0 && magazine.length === 0;

  const openArticle = (post: Post) => router.push({ pathname: "/article/[id]", params: { id: String(post.id) } });
  const openLibrary = (category: number) =>
    router.push({ pathname: "/(tabs)/library", params: { category: String(category) } });

  if (!entry.dashboard) {
    return (
      <ScreenContainer safeAreaClassName="bg-background">
        <ScreenTitle title="Domů" />
        <View style={styles.page}>
          <WelcomePanel
            onBrowse={() => setEntry({ dashboard: true, openAtOnce: false })}
            onMemberSignIn={() => setEntry({ dashboard: true, openAtOnce: true })}
          />
        </View>
      </ScreenContainer>
    );
  }

  return (
    <ScreenContainer safeAreaClassName="bg-background">
      <ScreenTitle title="Domů" />
      <ScrollView
        testID="home-scroll"
        style={styles.page}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load()} {...refreshColors} />}
      >
        <View style={styles.topBar}>
          <Logo width={92} height={48} />
          <View style={styles.live}>
            <View style={[styles.liveDot, !online && styles.offlineDot]} aria-hidden />
            <Text style={styles.liveText}>{online ? "LIVE OBSAH" : "OFFLINE"}</Text>
          </View>
        </View>
        <ContinueCard onOpen={openArticle} onMembership={() => router.push("/(tabs)/academy")} />
        <KeptCopyLine keptAt={keptAt} notice={notice} />

        <Hero onEnter={() => router.push("/(tabs)/academy")} />

        <MembershipPanel compact initialOpen={entry.openAtOnce} />

        <SectionHeading
          eyebrow="VANTARO GOLF"
          title="Lekce, které posunou váš švih"
          action="Všechny lekce"
          onAction={() => openLibrary(LESSONS_CATEGORY)}
        />
        {refreshing && lessons.length === 0 ? (
          <SectionPlaceholder kind="lessons" columns={columns} announce />
        ) : lessons.length > 0 && columns > 1 ? (
          <CardGrid columns={columns} testID="home-lessons-grid">
            {lessons.slice(0, LESSONS_SHOWN).map((post, index) => (
              <ArticleCard
                key={`${post.id}:${index}`}
                article={post}
                locked={post.isPremium}
                onPress={() => openArticle(post)}
              />
            ))}
          </CardGrid>
        ) : lessons.length > 0 ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.lessonRow}
            contentContainerStyle={styles.lessonRowContent}
          >
            {lessons.slice(0, LESSONS_SHOWN).map((post, index) => (
              <ArticleCard
                key={`${post.id}:${index}`}
                article={post}
                horizontal
                locked={post.isPremium}
                onPress={() => openArticle(post)}
              />
            ))}
          </ScrollView>
        ) : (
          <EmptyState label="Lekce se načtou po obnovení obsahu." />
        )}
        {nothingShown ? <ContentRetry onRetry={() => void load()} /> : null}

        <SectionHeading
          eyebrow="GOLF MAGAZÍN"
          title="Čerstvé ze světa golfu"
          action="Otevřít magazín"
          onAction={() => openLibrary(MAGAZINE_CATEGORY)}
        />
        {refreshing && magazine.length === 0 ? (
          <SectionPlaceholder kind="magazine" columns={columns} announce={!(refreshing && lessons.length === 0)} />
        ) : magazine.length > 0 ? (
          <CardGrid columns={columns} testID="home-magazine-grid">
            {magazine.slice(0, MAGAZINE_SHOWN).map((post, index) => (
              <ArticleCard key={`${post.id}:${index}`} article={post} onPress={() => openArticle(post)} />
            ))}
          </CardGrid>
        ) : (
          <EmptyState label="Magazín se načte po obnovení obsahu." />
        )}

        <Footer onOpenAcademyPage={() => openExternal(`${WORDPRESS_SITE}/golfova-akademie/`)} />
      </ScrollView>
    </ScreenContainer>
  );
}

const themedStyles = createThemedStyles((c) => ({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 36 },
  topBar: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  live: { flexDirection: "row", alignItems: "center", gap: 6 },
  liveDot: { width: 7, height: 7, borderRadius: 4, backgroundColor: c.red },
  offlineDot: { backgroundColor: c.muted },
  liveText: { color: c.muted, fontSize: 11, fontWeight: "700", letterSpacing: 1.2 },
  lessonRow: { marginHorizontal: -20 },
  lessonRowContent: { paddingHorizontal: 20 },
}));
