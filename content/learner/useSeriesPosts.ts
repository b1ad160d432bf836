import { useQuery } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo } from "react";

import { appQueryClient } from "@/auth/queryClient";

import { fetchPostsByIds } from "../client";
import { keepPostImages } from "../cache/keptImages";
import { keptCopyTime, keptQuery } from "../cache/keptCache";
import { contentKeys } from "../cache/queryKeys";
import type { Post } from "../post";
import { seriesOrderOf, seriesQuery } from "./useSeries";

export type SeriesPostsState = {
  posts: Post[];
  loading: boolean;
  failed: boolean;
  keptAt: number | null;
  retry: () => void;
};

const NONE: Post[] = [];

/**
 * The lessons in series order, as cards, while `wanted`: the shared series, then its posts in as
 * few requests as the ids allow, kept on the device as one list (with the cards' pictures on
 * Android). Leaving aborts what is under way; a failed refresh keeps the cards shown.
 */
export function useSeriesPosts(wanted: boolean): SeriesPostsState {
  const series = useQuery(seriesQuery(wanted), appQueryClient);
  const order = useMemo(() => seriesOrderOf(series.data), [series.data]);
  const lessons = useQuery(
    keptQuery({
      queryKey: contentKeys.postsByIds(order ?? []),
      queryFn: ({ signal }) => fetchPostsByIds(order ?? [], { signal }),
      enabled: wanted && order !== null && order.length > 0,
      // The cards stay while a changed series loads.
      placeholderData: (previous) => previous,
    }),
    appQueryClient,
  );
  const posts = useMemo(() => {
    if (order === null || !Array.isArray(lessons.data)) return NONE;
    const byId = new Map(lessons.data.map((post) => [post.id, post]));
    return order.map((id) => byId.get(id)).filter((post): post is Post => post !== undefined);
  }, [order, lessons.data]);
  useEffect(() => {
    if (lessons.fetchStatus === "idle" && lessons.isSuccess && !lessons.isPlaceholderData) keepPostImages(posts);
  }, [posts, lessons.fetchStatus, lessons.isSuccess, lessons.isPlaceholderData]);

  const { refetch: refetchSeries } = series;
  const { refetch: refetchLessons } = lessons;
  const retry = useCallback(() => {
    void refetchSeries().then(() => refetchLessons());
  }, [refetchSeries, refetchLessons]);

  const seriesFailed = series.isError && order === null;
  const emptySeries = order !== null && order.length === 0;
  const loading = wanted && posts.length === 0 && !seriesFailed && !emptySeries && !lessons.isError;
  return {
    posts: wanted ? posts : NONE,
    loading,
    failed: wanted && posts.length === 0 && (seriesFailed || lessons.isError),
    keptAt: wanted && posts.length > 0 ? keptCopyTime(lessons) : null,
    retry,
  };
}
