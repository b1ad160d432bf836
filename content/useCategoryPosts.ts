import { onlineManager } from "@tanstack/react-query";
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";

import { appQueryClient } from "@/auth/queryClient";

import { fetchPostsPage, searchTerm, type PageRequest, type PostsPage, type RequestOptions } from "./client";
import { afterIdle } from "./baked/afterIdle";
import { bakedListPage } from "./baked/bakedContent";
import { isOnline, keptQuery, OFFLINE_REFRESH } from "./cache/keptCache";
import { contentKeys } from "./cache/queryKeys";
import { createPostsList, KeptPageFailure, LIST_PAGE_SIZE } from "./postsList";

function pageKey(request: PageRequest) {
  return contentKeys.posts(request.category, searchTerm(request.search), request.page, request.perPage);
}

function isPage(value: unknown): value is PostsPage {
  const page = value as PostsPage | null;
  return typeof page === "object" && page !== null && Array.isArray(page.posts) && typeof page.end === "boolean";
}

/**
 * One page of the library as a query on the app's cache, kept on the device: when the website
 * cannot be reached, the failure carries the page's copy (in memory or kept) with its fetch time. Leaving
 * aborts the request.
 */
export async function fetchCachedPage(request: PageRequest, options: RequestOptions = {}): Promise<PostsPage> {
  const { signal } = options;
  const query = keptQuery({
    queryKey: pageKey(request),
    queryFn: ({ signal: querySignal }) => fetchPostsPage(request, { signal: querySignal }),
  });
  const stop = () => void appQueryClient.cancelQueries({ queryKey: query.queryKey });
  signal?.addEventListener("abort", stop);
  try {
    const page = await appQueryClient.fetchQuery({
      queryKey: query.queryKey,
      queryFn: query.queryFn,
      persister: query.persister,
      retry: false,
      networkMode: "always",
      structuralSharing: query.structuralSharing,
      staleTime: 0,
    });
    return page;
  } catch (error) {
    if (signal?.aborted) throw error;
    const state = appQueryClient.getQueryState(query.queryKey);
    if (state !== undefined && isPage(state.data) && state.dataUpdatedAt > 0)
      throw new KeptPageFailure(state.data, state.dataUpdatedAt);
    throw error;
  } finally {
    signal?.removeEventListener("abort", stop);
  }
}

/**
 * The first page to start from: one already in the cache this run, else the one the document
 * carries (a search is never baked), which then seeds its query.
 */
function startingPage(category: number, term: string) {
  const request = { category, search: term, page: 1, perPage: LIST_PAGE_SIZE };
  const cached = appQueryClient.getQueryData(pageKey(request));
  if (isPage(cached)) return cached;
  const baked = term === "" ? bakedListPage(category, LIST_PAGE_SIZE) : null;
  if (!baked) return null;
  const end = baked.totalPages !== null ? baked.totalPages <= 1 : baked.posts.length < LIST_PAGE_SIZE;
  const { fetchedAt, ...shown } = baked;
  const page = { ...shown, end };
  // Its day is the export's (0 when the document does not say: then it never counts as a copy of a day).
  appQueryClient.setQueryData(pageKey(request), page, { updatedAt: fetchedAt });
  return page;
}

/**
 * The library's paged list of one category and search, its pages queries on the app's cache. The
 * first page loads from a zero-delay timer (cancelled when the selection changes or the screen
 * closes first); closing the screen or changing the selection aborts every request under way. A
 * pull offline ends at once with a notice and keeps what is shown.
 */
export function useCategoryPosts(category: number, search: string) {
  const term = searchTerm(search);
  const [list] = useState(() => createPostsList(category, term, fetchCachedPage, startingPage(category, term)));
  const snapshot = useSyncExternalStore(list.subscribe, list.getSnapshot, list.getSnapshot);
  const [notice, setNotice] = useState<string | null>(null);

  useEffect(() => {
    list.select(category, term);
    // The refresh of the page the document carries waits for an idle moment.
    const idle = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (term === "" && bakedListPage(category, LIST_PAGE_SIZE) !== null)
      afterIdle(idle.signal).then(
        () => !idle.signal.aborted && list.loadFirst(false),
        () => undefined,
      );
    else timer = setTimeout(() => list.loadFirst(false), 0);
    return () => {
      idle.abort();
      clearTimeout(timer);
      list.abort();
    };
  }, [list, category, term]);

  // Its pages are fetched, not observed, so the cache's own reconnect refresh does not reach them.
  useEffect(
    () =>
      onlineManager.subscribe((online) => {
        const shown = list.getSnapshot();
        if (online && (shown.keptAt !== null || shown.failed)) list.loadFirst(false);
      }),
    [list],
  );

  const refresh = useCallback(() => {
    if (!isOnline() && snapshot.posts.length > 0) {
      setNotice(OFFLINE_REFRESH);
      return;
    }
    setNotice(null);
    list.loadFirst(true);
  }, [list, snapshot.posts.length]);

  const stale = snapshot.listCategory !== snapshot.category || snapshot.listSearch !== snapshot.search;
  return {
    ...snapshot,
    /** The posts shown belong to the previous selection (kept, dimmed, until the new list arrives). */
    stale,
    notice,
    refresh,
    loadMore: list.loadMore,
    retryMore: list.retryMore,
  };
}
