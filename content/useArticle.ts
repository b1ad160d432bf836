import { useCallback, useEffect, useState } from "react";

import { fetchPostById, isPostGone } from "./client";
import type { Post } from "./post";

export type ArticleState = {
  post: Post | null;
  loading: boolean;
  failed: boolean;
  /** The website says there is no such post (or the link names none): trying again would not help. */
  gone: boolean;
};

/**
 * One post by its id (null: the link held none, which fails like a missing post). A new id, a retry
 * or the screen closing aborts the fetch under way; only the latest fetch of a shown screen changes
 * it, and a shown post stays while the next one loads.
 */
export function useArticle(postId: number | null): ArticleState & { retry: () => void } {
  const [state, setState] = useState<ArticleState>({ post: null, loading: true, failed: false, gone: false });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const controller = new AbortController();
    const request: Promise<Post> =
      postId === null
        ? Promise.reject(new Error("The article link holds no post id"))
        : fetchPostById(postId, { signal: controller.signal });
    request.then(
      (post) => {
        if (!controller.signal.aborted) setState({ post, loading: false, failed: false, gone: false });
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        const gone = postId === null || isPostGone(error);
        setState((previous) => ({ ...previous, loading: false, failed: true, gone }));
      },
    );
    return () => controller.abort();
  }, [postId, attempt]);

  const retry = useCallback(() => {
    setState((previous) => ({ ...previous, loading: true, failed: false, gone: false }));
    setAttempt((count) => count + 1);
  }, []);

  return { ...state, retry };
}
