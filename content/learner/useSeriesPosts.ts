import { useEffect, useState } from "react";

import { fetchPostsByIds } from "../client";
import type { Post } from "../post";
import { fetchSeries } from "./series";

/** How long the series and its posts may take together before the list says it failed. */
const TIME_LIMIT_MS = 20_000;

export type SeriesPostsState = { posts: Post[]; loading: boolean; failed: boolean; retry: () => void };

/**
 * The lessons in series order, as posts, while `wanted`: the series' ids, then their posts in as
 * few requests as the ids allow. Leaving or a newer try aborts what is under way.
 */
export function useSeriesPosts(wanted: boolean): SeriesPostsState {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<{ attempt: number; posts: Post[] | null; failed: boolean }>({ attempt: -1, posts: null, failed: false });

  useEffect(() => {
    if (!wanted) return;
    // `left`: the screen went or a newer try began; the time limit's abort still counts as a failure.
    let left = false;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), TIME_LIMIT_MS);
    fetchSeries({ signal: controller.signal })
      .then(async ({ order }) => ({ order, posts: await fetchPostsByIds(order, { signal: controller.signal }) }))
      .then(
        ({ order, posts }) => {
          if (left) return;
          const byId = new Map(posts.map((post) => [post.id, post]));
          const inOrder = order.map((id) => byId.get(id)).filter((post): post is Post => post !== undefined);
          setState({ attempt, posts: inOrder, failed: false });
        },
        () => {
          if (!left) setState((previous) => ({ attempt, posts: previous.posts, failed: true }));
        },
      )
      .finally(() => clearTimeout(timer));
    return () => {
      left = true;
      controller.abort();
    };
  }, [wanted, attempt]);

  const current = state.attempt === attempt;
  return {
    posts: state.posts ?? [],
    loading: wanted && !current,
    failed: wanted && current && state.failed,
    retry: () => setAttempt((value) => value + 1),
  };
}
