import { useQuery } from "@tanstack/react-query";

import { appQueryClient } from "@/auth/queryClient";
import { useMemo } from "react";

import { keptQuery } from "./cache/keptCache";
import { contentKeys } from "./cache/queryKeys";
import { fetchPostsPage } from "./client";
import { CATEGORY_LABELS, type Post } from "./post";

const RELATED_COUNT = 3;

/** The category the article is shown under: its first one the app knows. */
function relatedCategoryOf(post: Post): number | null {
  return post.categories.find((id) => Object.prototype.hasOwnProperty.call(CATEGORY_LABELS, id)) ?? null;
}

const NONE: Post[] = [];

/**
 * Up to three other posts of the article's category, asked for once the article is there. Nothing
 * while they load or when they fail: the section is extra and stays out of the way.
 */
export function useRelatedPosts(post: Post | null): Post[] {
  const postId = post?.id ?? null;
  const category = post ? relatedCategoryOf(post) : null;
  // One more than shown, since the article itself is usually among the newest.
  const perPage = RELATED_COUNT + 1;
  const { data } = useQuery(
    keptQuery({
      queryKey: contentKeys.related(category ?? 0, perPage),
      queryFn: ({ signal }) => fetchPostsPage({ category: category ?? 0, perPage, page: 1 }, { signal }),
      enabled: postId !== null && category !== null,
    }),
    appQueryClient,
  );
  return useMemo(
    () =>
      postId === null || category === null || data === undefined
        ? NONE
        : data.posts.filter((candidate) => candidate.id !== postId).slice(0, RELATED_COUNT),
    [postId, category, data],
  );
}
