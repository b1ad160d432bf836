import { useEffect, useState } from "react";

import { fetchPostsPage } from "@/content/client";

import { otherCategoryOf } from "./otherCategory";

export type OtherCategoryHint = { category: number; count: number };

/**
 * When a search found nothing in the selected category, asks the other category for the same term
 * (one post, for its total). Nothing while `ask` is off; a failure or a superseded answer shows nothing.
 */
export function useOtherCategoryHint(category: number, term: string, ask: boolean): OtherCategoryHint | null {
  const [hint, setHint] = useState<{ key: string; value: OtherCategoryHint | null } | null>(null);
  const other = otherCategoryOf(category);
  const key = `${category}\n${term}`;
  const wanted = ask && term !== "" && other !== null;

  useEffect(() => {
    if (!wanted || other === null) return;
    const controller = new AbortController();
    fetchPostsPage({ category: other.category, perPage: 1, page: 1, search: term }, { signal: controller.signal }).then(
      (page) => {
        if (controller.signal.aborted) return;
        const count = page.total ?? page.posts.length;
        setHint({ key, value: count > 0 ? { category: other.category, count } : null });
      },
      () => {
        if (!controller.signal.aborted) setHint({ key, value: null });
      },
    );
    return () => controller.abort();
  }, [wanted, other, term, key]);

  return wanted && hint?.key === key ? hint.value : null;
}
