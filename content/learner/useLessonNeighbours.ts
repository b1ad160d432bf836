import { useEffect, useState } from "react";

import { fetchPostsByIds } from "../client";
import type { Post } from "../post";

export type LessonNeighbours = { previous: Post | null; next: Post | null };

const NONE: LessonNeighbours = { previous: null, next: null };

/** The lessons before and after one in the series, in one request; none while they load or when they fail. */
export function useLessonNeighbours(previousId: number | null, nextId: number | null): LessonNeighbours {
  const [state, setState] = useState<{ key: string; value: LessonNeighbours } | null>(null);
  const key = `${previousId}:${nextId}`;
  useEffect(() => {
    const ids = [previousId, nextId].filter((id): id is number => id !== null);
    if (ids.length === 0) return;
    const controller = new AbortController();
    fetchPostsByIds(ids, { signal: controller.signal }).then(
      (posts) => {
        if (controller.signal.aborted) return;
        const find = (id: number | null) => posts.find((post) => post.id === id) ?? null;
        setState({ key, value: { previous: find(previousId), next: find(nextId) } });
      },
      () => undefined,
    );
    return () => controller.abort();
  }, [key, previousId, nextId]);
  return state !== null && state.key === key ? state.value : NONE;
}
