import { useQuery } from "@tanstack/react-query";

import { appQueryClient } from "@/auth/queryClient";

import { keptQuery } from "../cache/keptCache";
import { contentKeys } from "../cache/queryKeys";
import { fetchPostById } from "../client";
import { useLearnerRecords } from "./learnerStore";
import type { Post } from "../post";
import { continueWith } from "./readingProgress";
import { useSeries } from "./useSeries";

/** The lesson to go on with, as a post to show; null when there is none or it cannot be had. */
export function useContinueLesson(): Post | null {
  const records = useLearnerRecords();
  const series = useSeries(records.read.size > 0);
  const id = series !== null ? continueWith(series.order, records) : null;
  const { data } = useQuery(
    keptQuery({
      queryKey: contentKeys.post(id ?? 0),
      queryFn: ({ signal }) => fetchPostById(id ?? 0, { signal }),
      enabled: id !== null,
    }),
    appQueryClient,
  );
  return id !== null && data !== undefined && data.id === id ? data : null;
}
