import { useEffect, useState, useSyncExternalStore } from "react";

import { searchTerm } from "./client";
import { afterIdle } from "./baked/afterIdle";
import { bakedListPage } from "./baked/bakedContent";
import { createPostsList, LIST_PAGE_SIZE } from "./postsList";

/** The first page the document carries for this selection (a search is never baked). */
function bakedPage(category: number, term: string) {
  const baked = term === "" ? bakedListPage(category, LIST_PAGE_SIZE) : null;
  if (!baked) return null;
  const end = baked.totalPages !== null ? baked.totalPages <= 1 : baked.posts.length < LIST_PAGE_SIZE;
  return { ...baked, end };
}

/**
 * The library's paged list of one category and search. The first page loads from a zero-delay timer
 * (cancelled when the selection changes or the screen closes first); closing the screen or changing
 * the selection aborts every request under way.
 */
export function useCategoryPosts(category: number, search: string) {
  const term = searchTerm(search);
  const [list] = useState(() => createPostsList(category, term, undefined, bakedPage(category, term)));
  const snapshot = useSyncExternalStore(list.subscribe, list.getSnapshot, list.getSnapshot);

  useEffect(() => {
    list.select(category, term);
    // The refresh of the page the document carries waits for an idle moment.
    const idle = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (bakedPage(category, term)) afterIdle(idle.signal).then(() => !idle.signal.aborted && list.loadFirst(false), () => undefined);
    else timer = setTimeout(() => list.loadFirst(false), 0);
    return () => {
      idle.abort();
      clearTimeout(timer);
      list.abort();
    };
  }, [list, category, term]);

  const stale = snapshot.listCategory !== snapshot.category || snapshot.listSearch !== snapshot.search;
  return {
    ...snapshot,
    /** The posts shown belong to the previous selection (kept, dimmed, until the new list arrives). */
    stale,
    refresh: () => list.loadFirst(true),
    loadMore: list.loadMore,
    retryMore: list.retryMore,
  };
}
