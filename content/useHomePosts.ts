import { useQuery } from "@tanstack/react-query";

import { appQueryClient } from "@/auth/queryClient";
import { useCallback, useState } from "react";

import { fetchPosts } from "./client";
import { afterIdle } from "./baked/afterIdle";
import { bakedListPage } from "./baked/bakedContent";
import { contentKeys } from "./cache/queryKeys";
import { isOnline, keptQuery, keptCopyTime, OFFLINE_REFRESH } from "./cache/keptCache";
import { LESSONS_CATEGORY, MAGAZINE_CATEGORY, type Post } from "./post";

export const POSTS_PER_SECTION = 5;

type HomeLists = { lessons: Post[]; magazine: Post[] };

async function fetchHome(signal: AbortSignal, atOnce: boolean): Promise<HomeLists> {
  if (!atOnce) {
    // The load a screen starts by itself waits a zero-delay timer: a screen left at once starts no
    // request. The refresh of what the document carries waits for an idle moment.
    if (bakedHome()) await afterIdle(signal);
    else await new Promise((resolve) => setTimeout(resolve, 0));
    if (signal.aborted) throw signal.reason ?? new Error("Aborted");
  }
  const controller = new AbortController();
  const stop = () => controller.abort(signal.reason);
  signal.addEventListener("abort", stop);
  const options = { signal: controller.signal };
  try {
    const [lessons, magazine] = await Promise.all([
      fetchPosts(LESSONS_CATEGORY, POSTS_PER_SECTION, options),
      fetchPosts(MAGAZINE_CATEGORY, POSTS_PER_SECTION, options),
    ]);
    return { lessons, magazine };
  } catch (error) {
    // The other list is of no use without this one.
    controller.abort();
    if (!signal.aborted) console.warn("ZadiveDove content error", error);
    throw error;
  } finally {
    signal.removeEventListener("abort", stop);
  }
}

function bakedPages() {
  const pages = [
    bakedListPage(LESSONS_CATEGORY, POSTS_PER_SECTION),
    bakedListPage(MAGAZINE_CATEGORY, POSTS_PER_SECTION),
  ];
  return pages[0] && pages[1] ? { lessons: pages[0], magazine: pages[1] } : undefined;
}

/** The lists the document carries, if it carries both. */
function bakedHome(): HomeLists | undefined {
  const pages = bakedPages();
  return pages ? { lessons: pages.lessons.posts, magazine: pages.magazine.posts } : undefined;
}

/** When the export fetched them, the older of the two (0: not known). */
function bakedHomeFetchedAt(): number | undefined {
  const pages = bakedPages();
  return pages ? Math.min(pages.lessons.fetchedAt, pages.magazine.fetchedAt) : undefined;
}

const NONE: Post[] = [];

/**
 * The home screen's two lists, loaded together on the query cache: both change only when both
 * arrived, a kept or baked copy shows at once and is fetched again, and closing the screen aborts
 * the load. A pull offline ends at once with a notice and keeps what is shown.
 */
export function useHomePosts() {
  const query = useQuery(
    keptQuery({
      queryKey: contentKeys.home(POSTS_PER_SECTION),
      queryFn: ({ signal, queryKey }) => {
        // Only the very first load waits; a pull or a retry asks at once.
        const state = appQueryClient.getQueryState(queryKey);
        return fetchHome(signal, (state?.dataUpdateCount ?? 0) + (state?.errorUpdateCount ?? 0) > 0);
      },
      initialData: bakedHome,
      initialDataUpdatedAt: bakedHomeFetchedAt,
    }),
    appQueryClient,
  );
  const [pulling, setPulling] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const { refetch } = query;

  const load = useCallback(async () => {
    if (!isOnline()) {
      setNotice(OFFLINE_REFRESH);
      return;
    }
    setNotice(null);
    setPulling(true);
    await refetch();
    setPulling(false);
  }, [refetch]);

  const first = query.data === undefined && (query.isPending || query.fetchStatus === "fetching");
  return {
    lessons: query.data?.lessons ?? NONE,
    magazine: query.data?.magazine ?? NONE,
    refreshing: first || pulling,
    failed: query.isError,
    keptAt: keptCopyTime(query),
    notice,
    load,
  };
}
