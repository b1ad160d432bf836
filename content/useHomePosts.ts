import { useCallback, useEffect, useRef, useState } from "react";

import { fetchPosts } from "./client";
import { bakedListPage } from "./baked/bakedContent";
import { LESSONS_CATEGORY, MAGAZINE_CATEGORY, type Post, sameJson } from "./post";

export const POSTS_PER_SECTION = 5;

/**
 * The home screen's two lists, loaded together: both change only when both arrived. The first load
 * runs from a zero-delay timer; a new load aborts the one under way, and closing the screen aborts it.
 */
export function useHomePosts() {
  // The lists the document carries, if it carries both: shown at once, refreshed right after.
  const [baked] = useState(() => {
    const pages = [bakedListPage(LESSONS_CATEGORY, POSTS_PER_SECTION), bakedListPage(MAGAZINE_CATEGORY, POSTS_PER_SECTION)];
    return pages[0] && pages[1] ? { lessons: pages[0].posts, magazine: pages[1].posts } : null;
  });
  const [lessons, setLessons] = useState<Post[]>(baked?.lessons ?? []);
  const [magazine, setMagazine] = useState<Post[]>(baked?.magazine ?? []);
  // On from the start: the first load runs without turning it on itself.
  const [refreshing, setRefreshing] = useState(baked === null);
  const [failed, setFailed] = useState(false);
  const current = useRef<AbortController | null>(null);

  const load = useCallback(async (showSpinner = true) => {
    current.current?.abort();
    const controller = new AbortController();
    current.current = controller;
    if (showSpinner) setRefreshing(true);
    const options = { signal: controller.signal };
    try {
      const [lessonPosts, magazinePosts] = await Promise.all([
        fetchPosts(LESSONS_CATEGORY, POSTS_PER_SECTION, options),
        fetchPosts(MAGAZINE_CATEGORY, POSTS_PER_SECTION, options),
      ]);
      if (controller.signal.aborted) return;
      // An unchanged answer keeps the lists as they are, so nothing on screen moves.
      setLessons((shown) => (sameJson(shown, lessonPosts) ? shown : lessonPosts));
      setMagazine((shown) => (sameJson(shown, magazinePosts) ? shown : magazinePosts));
      setFailed(false);
    } catch (error) {
      if (controller.signal.aborted) return;
      // The other list is of no use without this one.
      controller.abort();
      console.warn("ZadiveDove content error", error);
      setFailed(true);
    }
    setRefreshing(false);
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => void load(false), 0);
    return () => {
      clearTimeout(timer);
      current.current?.abort();
    };
  }, [load]);

  return { lessons, magazine, refreshing, failed, load };
}
