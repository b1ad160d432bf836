import { useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";

import { ArticleCard } from "@/components/ArticleCard";
import { Tab } from "@/components/library/Tab";
import { ScreenContainer } from "@/components/ScreenContainer";
import { fetchPosts, SITE_DOMAIN } from "@/content/client";
import type { Post } from "@/content/post";
import { COLORS } from "@/theme/palette";

const CATEGORY_TABS = [
  { label: "Lekce golfu", category: 665 },
  { label: "Magazín", category: 60 },
] as const;
const POSTS_PER_PAGE = 12;

export default function LibraryScreen() {
  const router = useRouter();
  const [category, setCategory] = useState<number>(CATEGORY_TABS[0].category);
  const [posts, setPosts] = useState<Post[]>([]);
  // On from the start: the first load runs without turning it on itself.
  const [refreshing, setRefreshing] = useState(true);
  const [failed, setFailed] = useState(false);
  // Read when an answer arrives, so an answer for a category the user has left is dropped.
  const selected = useRef(category);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async (showSpinner = true) => {
    const requested = selected.current;
    if (showSpinner) setRefreshing(true);
    setFailed(false);
    const stillWanted = () => mounted.current && selected.current === requested;
    try {
      const result = await fetchPosts(requested, POSTS_PER_PAGE);
      if (!stillWanted()) return;
      setPosts(result);
    } catch {
      if (!stillWanted()) return;
      setFailed(true);
    }
    setRefreshing(false);
  }, []);

  // Also covers the first load; a category change cancels the previous category's unfired timer.
  useEffect(() => {
    const timer = setTimeout(() => void load(false), 0);
    return () => clearTimeout(timer);
  }, [category, load]);

  const select = (next: number) => {
    if (next === selected.current) return;
    selected.current = next;
    setCategory(next);
  };

  return (
    <ScreenContainer safeAreaClassName="bg-background">
      <ScrollView
        testID="library-scroll"
        style={styles.page}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load()} />}
      >
        <Text style={styles.eyebrow}>OBSAH LUMERA GOLF</Text>
        <Text style={styles.title}>Vyberte si svůj další trénink.</Text>
        <Text style={styles.lead}>{`Články a videa z ${SITE_DOMAIN} přehledně v aplikaci.`}</Text>

        <View style={styles.switchTrack}>
          {CATEGORY_TABS.map((tab) => (
            <Tab
              key={tab.category}
              label={tab.label}
              active={category === tab.category}
              onPress={() => select(tab.category)}
            />
          ))}
        </View>

        <View style={styles.sourceRow}>
          <Text style={styles.sourceText}>{`LUMERA GOLF / KATEGORIE ${category}`}</Text>
          <View style={styles.sourceDot} />
          <Text style={styles.sourceText}>{`${posts.length} článků`}</Text>
        </View>

        {refreshing && posts.length === 0 ? (
          <View style={styles.loadingBox}>
            <ActivityIndicator color={COLORS.red} />
            <Text style={styles.muted}>Načítám články…</Text>
          </View>
        ) : null}

        {failed ? (
          <View style={styles.errorBox}>
            <Text style={styles.errorTitle}>Obsah se nepodařilo načíst.</Text>
            <Text style={styles.muted}>Zkontrolujte připojení a zkuste obnovit seznam.</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Zkusit znovu"
              onPress={() => void load()}
              cssInterop={false}
              style={({ pressed }) => [styles.retryButton, pressed && styles.pressed]}
            >
              <Text style={styles.retryLabel}>Zkusit znovu</Text>
            </Pressable>
          </View>
        ) : null}

        {!refreshing && !failed && posts.length === 0 ? (
          <Text style={[styles.muted, styles.emptyText]}>V této chvíli zde nejsou žádné články.</Text>
        ) : null}

        {posts.map((post, index) => (
          <ArticleCard
            key={`${post.id}:${index}`}
            article={post}
            locked={post.isPremium}
            onPress={() => router.push({ pathname: "/article/[id]", params: { id: String(post.id) } })}
          />
        ))}
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 18, paddingBottom: 36 },
  eyebrow: { color: COLORS.red, fontSize: 11, fontWeight: "800", letterSpacing: 1.8, marginBottom: 10 },
  title: { color: COLORS.black, fontSize: 32, lineHeight: 38, fontWeight: "900", marginBottom: 10 },
  lead: { color: COLORS.muted, fontSize: 15, lineHeight: 22, marginBottom: 22 },
  switchTrack: {
    flexDirection: "row",
    backgroundColor: COLORS.paper,
    borderRadius: 999,
    padding: 4,
    marginBottom: 18,
  },
  sourceRow: { flexDirection: "row", alignItems: "center", gap: 8, marginBottom: 16 },
  sourceText: { color: COLORS.muted, fontSize: 11, fontWeight: "800", letterSpacing: 0.8 },
  sourceDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: COLORS.red },
  loadingBox: { minHeight: 170, alignItems: "center", justifyContent: "center", gap: 12 },
  muted: { color: COLORS.muted, fontSize: 14, lineHeight: 20 },
  errorBox: {
    backgroundColor: COLORS.softRed,
    borderColor: "#F6C5C8",
    borderWidth: 1,
    borderRadius: 18,
    padding: 18,
    gap: 6,
    marginBottom: 16,
  },
  errorTitle: { color: COLORS.black, fontSize: 16, fontWeight: "800" },
  retryButton: {
    alignSelf: "flex-start",
    minHeight: 42,
    borderRadius: 999,
    backgroundColor: COLORS.red,
    justifyContent: "center",
    paddingHorizontal: 20,
    marginTop: 8,
  },
  retryLabel: { color: COLORS.white, fontSize: 14, fontWeight: "800" },
  emptyText: { paddingVertical: 24 },
  pressed: { opacity: 0.85 },
});
