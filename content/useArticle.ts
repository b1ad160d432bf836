import { useEffect, useState } from "react";

import { fetchPostById } from "./client";
import type { Post } from "./post";

export type ArticleState = { post: Post | null; loading: boolean; failed: boolean };

/**
 * One post by its id (null: the link held none, which fails like a missing post). A new id or the
 * screen closing aborts the fetch under way; only the latest fetch of a shown screen changes it, and
 * a shown post stays while the next one loads.
 */
export function useArticle(postId: number | null): ArticleState {
  const [state, setState] = useState<ArticleState>({ post: null, loading: true, failed: false });

  useEffect(() => {
    const controller = new AbortController();
    const request: Promise<Post> =
      postId === null
        ? Promise.reject(new Error("The article link holds no post id"))
        : fetchPostById(postId, { signal: controller.signal });
    request.then(
      (post) => {
        if (!controller.signal.aborted) setState({ post, loading: false, failed: false });
      },
      () => {
        if (!controller.signal.aborted) setState((previous) => ({ ...previous, loading: false, failed: true }));
      },
    );
    return () => controller.abort();
  }, [postId]);

  return state;
}
