import { useCallback, useEffect, useState } from "react";

import { fetchPostById, isPostGone, isPostRefused } from "./client";
import { bakedPost } from "./baked/bakedContent";
import { sameJson, type Post } from "./post";

type ArticleState = {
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
  // The post the document carries, if any: shown at once, fetched again right after.
  const [state, setState] = useState<ArticleState>(() => {
    const baked = bakedPost(postId);
    return baked ? { post: baked, loading: false, failed: false, gone: false } : { post: null, loading: true, failed: false, gone: false };
  });
  const [attempt, setAttempt] = useState(0);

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
          shown.post && !shown.loading && !shown.failed && sameJson(shown.post, post)
            ? shown
            : { post, loading: false, failed: false, gone: false },
        );
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        const gone = postId === null || isPostGone(error);
        // The document's own copy of this post stays when only the refresh after start-up failed (no
        // network, a 5xx); a refusal (the post made private, a draft, deleted) hides it, as live.
        const refused = gone || isPostRefused(error);
        setState((previous) =>
          !refused && previous.post !== null && previous.post.id === postId && !previous.loading
            ? previous
            : { ...previous, post: refused ? null : previous.post, loading: false, failed: true, gone },
        );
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
