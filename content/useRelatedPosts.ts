import { useEffect, useState } from "react";

import { fetchPostsPage } from "./client";
import { CATEGORY_LABELS, type Post } from "./post";

const RELATED_COUNT = 3;

/** The category the article is shown under: its first one the app knows. */
function relatedCategoryOf(post: Post): number | null {
  return post.categories.find((id) => Object.prototype.hasOwnProperty.call(CATEGORY_LABELS, id)) ?? null;
}

/**
 * Up to three other posts of the article's category, asked for once the article is there. Nothing
 * while they load or when they fail: the section is extra and stays out of the way.
 */
export function useRelatedPosts(post: Post | null): Post[] {
  const [related, setRelated] = useState<{ forId: number; posts: Post[] } | null>(null);
  const postId = post?.id ?? null;
  const category = post ? relatedCategoryOf(post) : null;

  useEffect(() => {
    if (postId === null || category === null) return;
    const controller = new AbortController();
    // One more than shown, since the article itself is usually among the newest.
    fetchPostsPage({ category, perPage: RELATED_COUNT + 1, page: 1 }, { signal: controller.signal }).then(
      (page) => {
        if (controller.signal.aborted) return;
        const others = page.posts.filter((candidate) => candidate.id !== postId).slice(0, RELATED_COUNT);
        setRelated({ forId: postId, posts: others });
      },
      () => undefined,
    );
    return () => controller.abort();
  }, [postId, category]);

  return related !== null && related.forId === postId ? related.posts : [];
}
