import { useEffect, useState } from "react";

import { fetchPostById } from "./client";
import { firstPostAnswer } from "./firstContent";
import type { Post } from "./post";

export type ArticleState = { post: Post | null; loading: boolean; failed: boolean };

/**
 * One post by its id (null: the link held none, which fails like a missing post). A new id or the
 * screen closing aborts the fetch under way; only the latest fetch of a shown screen changes it, and
 * a shown post stays while the next one loads.
 */
export function useArticle(postId: number | null): ArticleState {
  // The post the document carries, if any: shown at once, fetched again right after.
  const [state, setState] = useState<ArticleState>(() => {
    const first = firstPostAnswer(postId);
    return first ? { post: first, loading: false, failed: false } : { post: null, loading: true, failed: false };
  });

  useEffect(() => {
    const controller = new AbortController();
    const request: Promise<Post> =
      postId === null
        ? Promise.reject(new Error("The article link holds no post id"))
        : fetchPostById(postId, { signal: controller.signal });
    request.then(
      (post) => {
        if (controller.signal.aborted) return;
        // The same post again keeps the shown one, so the article's frame is not built anew.
        setState((shown) =>
          shown.post && !shown.loading && !shown.failed && JSON.stringify(shown.post) === JSON.stringify(post)
            ? shown
            : { post, loading: false, failed: false },
        );
      },
      () => {
        if (!controller.signal.aborted) setState((previous) => ({ ...previous, loading: false, failed: true }));
      },
    );
    return () => controller.abort();
  }, [postId]);

  return state;
}
