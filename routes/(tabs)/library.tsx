import { useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { ActivityIndicator, FlatList, RefreshControl, Text, View } from "react-native";

import { ArticleCard } from "@/components/ArticleCard";
import { cardListColumns, useCardColumns } from "@/components/layout/columns";
import { CATEGORY_TABS, CategoryTabs } from "@/components/library/CategoryTabs";
import { countLabel } from "@/components/library/countLabel";
import { LessonProgress } from "@/components/learner/LessonProgress";
import { ListFooter } from "@/components/library/ListFooter";
import { EmptyText, ErrorBox, LoadingBox } from "@/components/library/ListStatus";
import { OrderChoice } from "@/components/library/OrderChoice";
import { OtherCategoryHint } from "@/components/library/OtherCategoryHint";
import { SavedPostsList } from "@/components/learner/SavedPostsList";
import { SearchField } from "@/components/library/SearchField";
import { useLessonOrder } from "@/components/library/useLessonOrder";
import { useLibraryAddress } from "@/components/library/useLibraryAddress";
import { useOtherCategoryHint } from "@/components/library/useOtherCategoryHint";
import { useSearchText } from "@/components/library/useSearchText";
import { ScreenContainer } from "@/components/ScreenContainer";
import { KeptCopyLine } from "@/components/ui/KeptCopyLine";
import { ScreenTitle } from "@/components/ui/ScreenTitle";
import { bakedListPage } from "@/content/baked/bakedContent";
import { SITE_DOMAIN } from "@/content/client";
import { useSeriesPosts } from "@/content/learner/useSeriesPosts";
import { LESSONS_CATEGORY, type Post } from "@/content/post";
import { LIST_PAGE_SIZE } from "@/content/postsList";
import { useCategoryPosts } from "@/content/useCategoryPosts";
import { useIsOnline } from "@/content/cache/keptCache";
import { OFFLINE_SEARCH_LINE, OFFLINE_SEARCH_NOTHING } from "@/content/offlineSearch";
import { useOfflineSearch } from "@/content/useOfflineSearch";
import { createThemedStyles, useBrandColors, useThemedStyles } from "@/theme/brand";
import { useRefreshIndicatorColors } from "@/theme/refreshIndicator";

export default function LibraryScreen() {
  const router = useRouter();
  const styles = useThemedStyles(themed);
  const colors = useBrandColors();
  const refreshColors = useRefreshIndicatorColors();
  const [showSaved, setShowSaved] = useState(false);
  const search = useSearchText();
  // A link asking for a category leaves the saved posts for it; one asking for them shows them.
  const [category, setCategory] = useLibraryAddress({ search, saved: showSaved, onAsked: setShowSaved });
  const list = useCategoryPosts(category, search.term);
  // The first card the document carries draws its picture first (a search is never baked).
  const firstBaked = useMemo(
    () => (search.term === "" ? (bakedListPage(category, LIST_PAGE_SIZE)?.posts[0]?.id ?? null) : null),
    [category, search.term],
  );
  const onLessons = category === LESSONS_CATEGORY && !showSaved;
  const [order, setOrder] = useLessonOrder(onLessons);
  // A search lists what it finds, newest first; the series order is the lessons' own.
  const inSeries = onLessons && order === "series" && search.term.trim() === "";
  const series = useSeriesPosts(inSeries);
  // Offline, a search looks through what the device keeps instead of failing on the website.
  const online = useIsOnline();
  const offlineSearching = !online && !showSaved && search.term.trim() !== "";
  const offline = useOfflineSearch(category, search.term.trim(), offlineSearching);
  const columns = useCardColumns();
  const grid = cardListColumns(columns);

  const tabLabel = CATEGORY_TABS.find((tab) => tab.category === category)?.label ?? "";
  const switching = !inSeries && !offlineSearching && list.loading && list.posts.length > 0;
  const showLoadingBox = offlineSearching
    ? !offline.searched
    : inSeries
      ? series.loading && series.posts.length === 0
      : (list.loading || list.refreshing) && list.posts.length === 0 && !list.failed;
  const showEmpty =
    !offlineSearching &&
    (inSeries
      ? !series.loading && !series.failed && series.posts.length === 0
      : !list.loading && !list.refreshing && !list.failed && list.posts.length === 0);
  const failed = !offlineSearching && (inSeries ? series.failed : list.failed);
  const count = inSeries || offlineSearching ? null : countLabel(list);
  // Only once the list has taken the selection: a tab just tapped still shows the old one's answer.
  const hint = useOtherCategoryHint(category, list.search, showEmpty && list.category === category);

  const tabs = (
    <CategoryTabs
      selected={category}
      onSelect={(next) => {
        setShowSaved(false);
        setCategory(next);
      }}
      savedActive={showSaved}
      onSelectSaved={() => setShowSaved(true)}
    />
  );
  const intro = (
    <View>
      <Text style={styles.eyebrow}>OBSAH LUMERA GOLF</Text>
      <Text style={styles.title} accessibilityRole="header">
        Vyberte si svůj další trénink.
      </Text>
      <Text style={styles.lead}>{`Články a videa z ${SITE_DOMAIN} přehledně v aplikaci.`}</Text>
    </View>
  );
  const header = (
    <View>
      {intro}

      <SearchField
        value={search.text}
        onChangeText={search.setText}
        onSubmit={search.submit}
        onClear={search.clear}
        categoryLabel={tabLabel}
      />
      {tabs}
      {category === LESSONS_CATEGORY ? <LessonProgress /> : null}
      {category === LESSONS_CATEGORY && search.term.trim() === "" ? (
        <OrderChoice order={order} onChange={setOrder} />
      ) : null}

      <View style={styles.sourceRow}>
        <Text style={styles.sourceText}>{`LUMERA GOLF / KATEGORIE ${category}`}</Text>
        {count !== null ? <View style={styles.sourceDot} /> : null}
        {count !== null ? <Text style={styles.sourceText}>{count}</Text> : null}
        {switching ? (
          <ActivityIndicator
            testID="library-switching"
            size="small"
            color={colors.accent}
            accessibilityLabel="Načítám články…"
          />
        ) : null}
      </View>

      {offlineSearching ? (
        offline.searched ? (
          <Text testID="library-offline-search" style={styles.offlineLine} accessibilityLiveRegion="polite">
            {offline.posts.length > 0 ? OFFLINE_SEARCH_LINE : OFFLINE_SEARCH_NOTHING}
          </Text>
        ) : null
      ) : (
        <KeptCopyLine
          keptAt={inSeries ? series.keptAt : list.stale ? null : list.keptAt}
          notice={inSeries ? null : list.notice}
        />
      )}
      {showLoadingBox ? <LoadingBox columns={columns} /> : null}
      {failed ? <ErrorBox onRetry={inSeries ? series.retry : list.refresh} /> : null}
      {showEmpty ? <EmptyText search={list.search} /> : null}
      {showEmpty && hint ? (
        <OtherCategoryHint from={category} count={hint.count} onSwitch={() => setCategory(hint.category)} />
      ) : null}
    </View>
  );

  const openArticle = (post: Post) => router.push({ pathname: "/article/[id]", params: { id: String(post.id) } });

  if (showSaved) {
    return (
      <ScreenContainer safeAreaClassName="bg-background">
        <SavedPostsList
          intro={
            <View>
              {intro}
              {tabs}
            </View>
          }
          onOpen={(id) => router.push({ pathname: "/article/[id]", params: { id: String(id) } })}
        />
      </ScreenContainer>
    );
  }

  return (
    <ScreenContainer safeAreaClassName="bg-background">
      <ScreenTitle title="Obsah" />
      <FlatList
        testID="library-scroll"
        key={grid.key}
        {...grid.list}
        style={styles.page}
        contentContainerStyle={styles.content}
        data={offlineSearching ? offline.posts : inSeries ? series.posts : list.posts}
        keyExtractor={(post) => String(post.id)}
        renderItem={({ item }) => (
          <View
            testID={`library-card-${item.id}`}
            style={[grid.cell, !inSeries && !offlineSearching && list.stale && styles.stale]}
          >
            <ArticleCard
              article={item}
              locked={item.isPremium}
              onPress={() => openArticle(item)}
              priority={!inSeries && item.id === firstBaked}
            />
          </View>
        )}
        ListHeaderComponent={header}
        ListFooterComponent={
          !inSeries && !offlineSearching && list.posts.length > 0 && !list.stale ? (
            <ListFooter more={list.more} onRetry={list.retryMore} />
          ) : null
        }
        onEndReached={inSeries || offlineSearching ? undefined : list.loadMore}
        onEndReachedThreshold={0.6}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl
            refreshing={inSeries ? false : list.refreshing}
            onRefresh={inSeries ? series.retry : list.refresh}
            {...refreshColors}
          />
        }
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
  sourceRow: {
    flexDirection: "row" as const,
    flexWrap: "wrap" as const,
    alignItems: "center" as const,
    gap: 8,
    marginBottom: 16,
    minHeight: 24,
  },
  sourceText: { color: colors.muted, fontSize: 12, fontWeight: "800" as const, letterSpacing: 0.8 },
  sourceDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.red },
  offlineLine: { color: colors.ink, fontSize: 14, fontWeight: "800" as const, lineHeight: 20, marginBottom: 16 },
  // The previous category's cards while the new one loads: still there, visibly not the answer.
  stale: { opacity: 0.4 },
}));
