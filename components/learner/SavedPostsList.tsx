import type { ReactElement } from "react";
import { FlatList, Pressable, RefreshControl, Text, View } from "react-native";

import { ArticleCard } from "@/components/ArticleCard";
import { ClipControls, SavedCardClips } from "@/components/clips/ClipControls";
import { SavedSwings } from "@/components/swings/SavedSwings";
import { cardListColumns, useCardColumns } from "@/components/layout/columns";
import { articleCount } from "@/content/articleCount";
import { useSavedPosts, type SavedCard } from "@/content/learner/useSavedPosts";
import { KeptCopyLine } from "@/components/ui/KeptCopyLine";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";
import { useRefreshIndicatorColors } from "@/theme/refreshIndicator";

import { ClearControls } from "./ClearControls";
import { ErrorBox, LoadingBox } from "../library/ListStatus";

/** The library's "Uložené": what the reader kept on this device, newest saved first. */
export const KEPT_OFFLINE = "K dispozici offline";
export const WAITING_FOR_NETWORK = "Čeká na připojení";

/** Under each saved card: whether its copy is on the device for reading offline. */
function KeptMark({ kept }: { kept: boolean }) {
  const styles = useThemedStyles(themed);
  return (
    <View style={styles.mark} testID={kept ? "saved-kept" : "saved-waiting"}>
      <View style={[styles.markDot, kept ? styles.markDotKept : styles.markDotWaiting]} />
      <Text style={styles.markText}>{kept ? KEPT_OFFLINE : WAITING_FOR_NETWORK}</Text>
    </View>
  );
}

/** A saved post whose text never reached the device: its place in the list, until the network is back. */
function WaitingCard({ id, onOpen }: { id: number; onOpen: (id: number) => void }) {
  const styles = useThemedStyles(themed);
  return (
    <Pressable
      testID={`saved-waiting-${id}`}
      accessibilityRole="button"
      accessibilityLabel={`Uložený článek, ${WAITING_FOR_NETWORK}`}
      onPress={() => onOpen(id)}
      cssInterop={false}
      style={({ pressed }) => [styles.waiting, pressed && styles.pressed]}
    >
      <Text style={styles.waitingTitle}>Uložený článek</Text>
      <Text style={styles.waitingText}>Text se stáhne, až bude zařízení online.</Text>
    </Pressable>
  );
}

export function SavedPostsList({ intro, onOpen }: { intro: ReactElement; onOpen: (id: number) => void }) {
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
      <ClipControls />
      <SavedSwings />
      <KeptCopyLine keptAt={saved.keptAt} notice={saved.notice} />
      {saved.loading && saved.cards.length === 0 ? <LoadingBox columns={columns} /> : null}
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
      data={saved.cards}
      keyExtractor={(card: SavedCard) => String(card.id)}
      renderItem={({ item }) => (
        <View style={grid.cell} testID={`saved-card-${item.id}`}>
          {item.post !== null ? (
            <ArticleCard article={item.post} locked={item.post.isPremium} onPress={() => onOpen(item.id)} />
          ) : (
            <WaitingCard id={item.id} onOpen={onOpen} />
          )}
          <KeptMark kept={item.kept && item.post !== null} />
          {item.post !== null ? <SavedCardClips post={item.post} /> : null}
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
  empty: { color: colors.muted, fontSize: 14, lineHeight: 20, paddingVertical: 24 },
  mark: {
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 8,
    marginTop: -6,
    marginBottom: 18,
    minHeight: 24,
  },
  markDot: { width: 8, height: 8, borderRadius: 4 },
  markDotKept: { backgroundColor: colors.accent },
  markDotWaiting: { borderWidth: 1.5, borderColor: colors.muted },
  markText: { color: colors.muted, fontSize: 13, fontWeight: "700" as const, flexShrink: 1 },
  waiting: {
    minHeight: 96,
    borderRadius: 16,
    borderWidth: 1.5,
    borderStyle: "dashed" as const,
    borderColor: colors.outline,
    padding: 18,
    justifyContent: "center" as const,
    marginBottom: 14,
  },
  waitingTitle: { color: colors.ink, fontSize: 17, fontWeight: "800" as const, marginBottom: 4 },
  waitingText: { color: colors.muted, fontSize: 14, lineHeight: 20 },
  pressed: { opacity: 0.7 },
}));
