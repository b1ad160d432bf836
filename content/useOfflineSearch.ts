/*
 * Searches the posts kept on the device for a term in one category. The effect stores each answer
 * under the key of its selection, and a failed read counts as a finished search with no posts.
 */
import { useEffect, useState } from "react";

import { everyKeptValue } from "./cache/keptCache";
import { searchKeptPosts } from "./offlineSearch";
import type { Post } from "./post";

export type OfflineSearch = { posts: Post[]; searched: boolean };

const IDLE: OfflineSearch = { posts: [], searched: false };

/** While `active` (offline, with a search): the kept posts the search finds; a changed search drops the old answer. */
export function useOfflineSearch(category: number, term: string, active: boolean): OfflineSearch {
  const [result, setResult] = useState<{ key: string; found: OfflineSearch }>({ key: "", found: IDLE });
  const key = `${category}\n${term}`;
  useEffect(() => {
    if (!active) return;
    let current = true;
    everyKeptValue().then(
      (values) =>
        current && setResult({ key, found: { posts: searchKeptPosts(values, category, term), searched: true } }),
      () => current && setResult({ key, found: { posts: [], searched: true } }),
    );
    return () => {
      current = false;
    };
  }, [active, key, category, term]);
  // Comparing keys hides an old answer in the very render that brings a new term, before the
  // effect has run again.
  return active && result.key === key ? result.found : IDLE;
}
