import { useQuery } from "@tanstack/react-query";

import { appQueryClient } from "@/auth/queryClient";
import { useCallback, useState } from "react";

import { fetchPostById, isPostGone, isPostRefused } from "./client";
import { afterIdle } from "./baked/afterIdle";
import { bakedPost, bakedPostFetchedAt } from "./baked/bakedContent";
import { contentKeys } from "./cache/queryKeys";
import { forgetKept, keptQuery, isRefusal, keptCopyTime, useIsOnline } from "./cache/keptCache";
import { forgetPostElsewhere } from "./cache/keptElsewhere";
import type { Post } from "./post";

type ArticleState = {
  post: Post | null;
  loading: boolean;
  failed: boolean;
  /** The website says there is no such post (or the link names none): trying again would not help. */
  gone: boolean;
  /** Failed while offline with no copy kept on the device. */
  neverKept: boolean;
  /** The fetch time of the kept copy shown because the refresh failed; null when the copy is fresh. */
  keptAt: number | null;
};

async function fetchArticle(postId: number | null, signal: AbortSignal): Promise<Post> {
  if (postId === null) throw new Error("The article link holds no post id");
  const state = appQueryClient.getQueryState(contentKeys.post(postId));
  // The first refresh of the post the document carries waits for an idle moment.
  if ((state?.dataUpdateCount ?? 0) + (state?.errorUpdateCount ?? 0) === 0 && bakedPost(postId))
    await afterIdle(signal);
  try {
    return await fetchPostById(postId, { signal });
  } catch (error) {
    // Its copies go wherever they are kept: the worker's document would open it whole offline.
    if (isRefusal(error)) await Promise.all([forgetKept(contentKeys.post(postId)), forgetPostElsewhere(postId)]);
    throw error;
  }
}

/**
 * One post by its id (null: the link held none, which fails like a missing post), on the query
 * cache: a kept or baked copy shows at once and is fetched again; a failed refresh keeps it; the
 * screen closing aborts the fetch under way.
 */
export function useArticle(postId: number | null): ArticleState & { retry: () => void } {
  const online = useIsOnline();
  const query = useQuery(
    keptQuery({
      queryKey: contentKeys.post(postId ?? 0),
      queryFn: ({ signal }) => fetchArticle(postId, signal),
      // The post the document carries, if any: shown at once, fetched again right after.
      initialData: () => bakedPost(postId) ?? undefined,
      // Its day is the export's: offline, the line gives the day the copy is of, not today.
      initialDataUpdatedAt: () => bakedPostFetchedAt(postId),
      // A shown post stays while the next one loads.
      placeholderData: (previous) => previous,
    }),
    appQueryClient,
  );
  const fetching = query.fetchStatus === "fetching";
  // A retry shows the loading view at once, before the cache has told the screen.
  const [retriedAt, setRetriedAt] = useState<number | null>(null);
  const retrying = retriedAt !== null && retriedAt === query.errorUpdateCount && query.isError;
  const { refetch, errorUpdateCount } = query;
  const retry = useCallback(() => {
    setRetriedAt(errorUpdateCount);
    void refetch();
  }, [refetch, errorUpdateCount]);
  const gone = query.isError && (postId === null || isPostGone(query.error));
  // A refusal (the post made private, a draft, deleted) hides a kept or baked copy, as it hides a
  // live one; a network failure or a 5xx keeps it.
  const refused = gone || (query.isError && isPostRefused(query.error));
  const post = query.data !== undefined && !refused ? query.data : null;
  const loading = (post === null && (query.isPending || fetching)) || retrying;
  const failed = post === null && !loading && query.isError;
  return {
    post,
    loading,
    failed,
    gone,
    neverKept: failed && !gone && !online,
    keptAt: post !== null ? keptCopyTime(query) : null,
    retry,
  };
}
