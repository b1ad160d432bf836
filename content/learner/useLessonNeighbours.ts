import { useQuery } from "@tanstack/react-query";

import { appQueryClient } from "@/auth/queryClient";

import { keptQuery } from "../cache/keptCache";
import { contentKeys } from "../cache/queryKeys";
import { fetchPostsByIds } from "../client";
import type { Post } from "../post";

export type LessonNeighbours = { previous: Post | null; next: Post | null };

const NONE: LessonNeighbours = { previous: null, next: null };

/** The lessons before and after one in the series, in one request; none while they load or when they fail. */
export function useLessonNeighbours(previousId: number | null, nextId: number | null): LessonNeighbours {
  const ids = [previousId, nextId].filter((id): id is number => id !== null);
  const { data } = useQuery(
    keptQuery({
      queryKey: contentKeys.postsByIds(ids),
      queryFn: ({ signal }) => fetchPostsByIds(ids, { signal }),
      enabled: ids.length > 0,
    }),
    appQueryClient,
  );
  if (ids.length === 0 || data === undefined) return NONE;
  const find = (id: number | null) => data.find((post) => post.id === id) ?? null;
  return { previous: find(previousId), next: find(nextId) };
}
