import type { ReactElement } from "react";
import { FlatList, RefreshControl, Text, View } from "react-native";

import { ArticleCard } from "@/components/ArticleCard";
import { cardListColumns, useCardColumns } from "@/components/layout/columns";
import { articleCount } from "@/content/articleCount";
import type { Post } from "@/content/post";
import { useSavedPosts } from "@/content/learner/useSavedPosts";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";
import { useRefreshIndicatorColors } from "@/theme/refreshIndicator";

import { ClearControls } from "./ClearControls";
import { ErrorBox, LoadingBox } from "../library/ListStatus";

/** The library's "Uložené": what the reader kept on this device, newest saved first. */
export function SavedPostsList({ intro, onOpen }: { intro: ReactElement; onOpen: (post: Post) => void }) {
  const styles = useThemedStyles(themed);
  const refreshColors = useRefreshIndicatorColors();
  const saved = useSavedPosts(true);
  const columns = useCardColumns();
  const grid = cardListColumns(columns);
  const header = (
    <View>
      {intro}
      <View style={styles.sourceRow}>
        <Text style={styles.sourceText}>LUMERA GOLF / ULOŽENÉ</Text>
        {saved.count !== null ? <View style={styles.sourceDot} /> : null}
        {saved.count !== null ? <Text style={styles.sourceText}>{articleCount(saved.count)}</Text> : null}
      </View>
      <ClearControls />
      {saved.loading && saved.posts.length === 0 ? <LoadingBox columns={columns} /> : null}
      {saved.failed ? <ErrorBox onRetry={saved.retry} /> : null}
      {!saved.loading && !saved.failed && saved.count === 0 ? (
        <Text style={styles.empty} accessibilityLiveRegion="polite">
          Zatím nemáte nic uloženo. Článek si uložíte tlačítkem „Uložit“ pod jeho textem.
        </Text>
      ) : null}
    </View>
  );
  return (
    <FlatList
      testID="library-saved"
      key={grid.key}
      {...grid.list}
      style={styles.page}
      contentContainerStyle={styles.content}
      data={saved.posts}
      keyExtractor={(post) => String(post.id)}
      renderItem={({ item }) => (
        <View style={grid.cell}>
          <ArticleCard article={item} locked={item.isPremium} onPress={() => onOpen(item)} />
        </View>
      )}
      ListHeaderComponent={header}
      showsVerticalScrollIndicator={false}
      refreshControl={<RefreshControl refreshing={false} onRefresh={saved.refresh} {...refreshColors} />}
    />
  );
}

const themed = createThemedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: 20, paddingTop: 18, paddingBottom: 36 },
  sourceRow: { flexDirection: "row" as const, flexWrap: "wrap" as const, alignItems: "center" as const, gap: 8, marginBottom: 16, minHeight: 24 },
  sourceText: { color: colors.muted, fontSize: 12, fontWeight: "800" as const, letterSpacing: 0.8 },
  sourceDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.red },
  empty: { color: colors.muted, fontSize: 14, lineHeight: 20, paddingVertical: 24 },
}));
