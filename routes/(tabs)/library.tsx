import { useLocalSearchParams, useNavigation, useRouter } from "expo-router";
import { useEffect, useState } from "react";
import { ActivityIndicator, FlatList, RefreshControl, Text, View } from "react-native";

import { ArticleCard } from "@/components/ArticleCard";
import { useAfterHydration } from "@/components/hydration";
import { CATEGORY_TABS, CategoryTabs, isLibraryCategory } from "@/components/library/CategoryTabs";
import { ListFooter } from "@/components/library/ListFooter";
import { EmptyText, ErrorBox, LoadingBox } from "@/components/library/ListStatus";
import { SearchField } from "@/components/library/SearchField";
import { useSearchText } from "@/components/library/useSearchText";
import { ScreenContainer } from "@/components/ScreenContainer";
import { ScreenTitle } from "@/components/ScreenTitle";
import { articleCount } from "@/content/articleCount";
import { SITE_DOMAIN } from "@/content/client";
import type { Post } from "@/content/post";
import { useCategoryPosts } from "@/content/useCategoryPosts";
import { createThemedStyles, useBrandColors, useThemedStyles } from "@/theme/brand";

/** The category a link asks for ("/library?category=60"), if it is one of the tabs. */
function requestedCategory(param: string | string[] | undefined): number | null {
  if (typeof param !== "string" || !/^\d+$/.test(param)) return null;
  const category = Number(param);
  return isLibraryCategory(category) ? category : null;
}

export default function LibraryScreen() {
  const router = useRouter();
  const navigation = useNavigation();
  const styles = useThemedStyles(themed);
  const colors = useBrandColors();
  const params = useLocalSearchParams<{ category?: string }>();
  // The document was rendered without the address's query: it is taken right after hydrating.
  const asked = requestedCategory(useAfterHydration(params.category, undefined));
  const [category, setCategory] = useState<number>(asked ?? CATEGORY_TABS[0].category);
  const search = useSearchText();
  const list = useCategoryPosts(category, search.term);

  // A link's category is taken once and then dropped from the route, so the next link asking
  // for the same category is a change again even after the reader switched tabs in between.
  const [taken, setTaken] = useState<number | null>(asked);
  if (asked !== taken) {
    setTaken(asked);
    if (asked !== null) setCategory(asked);
  }
  useEffect(() => {
    // The screen's own navigation: the global router may not be ready yet on a cold deep link.
    if (asked !== null) navigation.setParams({ category: undefined } as never);
  }, [asked, navigation]);

  const tabLabel = CATEGORY_TABS.find((tab) => tab.category === category)?.label ?? "";
  const switching = list.loading && list.posts.length > 0;
  const showLoadingBox = (list.loading || list.refreshing) && list.posts.length === 0 && !list.failed;
  const showEmpty = !list.loading && !list.refreshing && !list.failed && list.posts.length === 0;
  const count = list.total ?? list.posts.length;

  const header = (
    <View>
      <Text style={styles.eyebrow}>OBSAH LUMERA GOLF</Text>
      <Text style={styles.title} accessibilityRole="header">
        Vyberte si svůj další trénink.
      </Text>
      <Text style={styles.lead}>{`Články a videa z ${SITE_DOMAIN} přehledně v aplikaci.`}</Text>

      <SearchField
        value={search.text}
        onChangeText={search.setText}
        onSubmit={search.submit}
        onClear={search.clear}
        categoryLabel={tabLabel}
      />
      <CategoryTabs selected={category} onSelect={setCategory} />

      <View style={styles.sourceRow}>
        <Text style={styles.sourceText}>{`LUMERA GOLF / KATEGORIE ${category}`}</Text>
        <View style={styles.sourceDot} />
        <Text style={styles.sourceText}>{articleCount(count)}</Text>
        {switching ? (
          <ActivityIndicator testID="library-switching" size="small" color={colors.accent} accessibilityLabel="Načítám články…" />
        ) : null}
      </View>

      {showLoadingBox ? <LoadingBox /> : null}
      {list.failed ? <ErrorBox onRetry={list.refresh} /> : null}
      {showEmpty ? <EmptyText search={list.search} /> : null}
    </View>
  );

  const openArticle = (post: Post) =>
    router.push({ pathname: "/article/[id]", params: { id: String(post.id) } });

  return (
    <ScreenContainer safeAreaClassName="bg-background">
      <ScreenTitle title="Obsah" />
      <FlatList
        testID="library-scroll"
        style={styles.page}
        contentContainerStyle={styles.content}
        data={list.posts}
        keyExtractor={(post) => String(post.id)}
        renderItem={({ item }) => (
          <View testID={`library-card-${item.id}`} style={list.stale ? styles.stale : undefined}>
            <ArticleCard article={item} locked={item.isPremium} onPress={() => openArticle(item)} />
          </View>
        )}
        ListHeaderComponent={header}
        ListFooterComponent={
          list.posts.length > 0 && !list.stale ? <ListFooter more={list.more} onRetry={list.retryMore} /> : null
        }
        onEndReached={list.loadMore}
        onEndReachedThreshold={0.6}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} tintColor={colors.accent} />}
      />
    </ScreenContainer>
  );
}

const themed = createThemedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: 20, paddingTop: 18, paddingBottom: 36 },
  eyebrow: { color: colors.accent, fontSize: 12, fontWeight: "800" as const, letterSpacing: 1.8, marginBottom: 10 },
  title: { color: colors.ink, fontSize: 32, lineHeight: 38, fontWeight: "900" as const, marginBottom: 10 },
  lead: { color: colors.muted, fontSize: 15, lineHeight: 22, marginBottom: 18 },
  sourceRow: { flexDirection: "row" as const, flexWrap: "wrap" as const, alignItems: "center" as const, gap: 8, marginBottom: 16, minHeight: 24 },
  sourceText: { color: colors.muted, fontSize: 12, fontWeight: "800" as const, letterSpacing: 0.8 },
  sourceDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.red },
  // The previous category's cards while the new one loads: still there, visibly not the answer.
  stale: { opacity: 0.4 },
}));
