import { useCallback, useEffect, useMemo, useState } from "react";

import { fetchPostsByIds } from "../client";
import { savedNewestFirst } from "./learnerRecords";
import { learnerStore, useLearnerRecords } from "./learnerStore";
import type { Post } from "../post";

type Known = { asked: ReadonlySet<number>; posts: ReadonlyMap<number, Post> };
const NOTHING: Known = { asked: new Set(), posts: new Map() };

/**
 * The saved posts, newest saved first, while `active`. Only ids not asked for yet are fetched, so
 * saving or removing one does not reload the rest. A post the website's answer leaves out is no
 * longer there and leaves the list for good; a failed request keeps every id for the next try.
 */
export function useSavedPosts(active: boolean) {
  const records = useLearnerRecords();
  const loaded = learnerStore.isLoaded();
  const ids = useMemo(() => savedNewestFirst(records.saved), [records.saved]);
  const [known, setKnown] = useState<Known>(NOTHING);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const missingKey = ids.filter((id) => !known.asked.has(id)).join(",");

  useEffect(() => {
    if (!active || !loaded || missingKey === "") return;
    const wanted = missingKey.split(",").map(Number);
    const controller = new AbortController();
    fetchPostsByIds(wanted, { signal: controller.signal }).then(
      (posts) => {
        if (controller.signal.aborted) return;
        const found = new Map(posts.map((post) => [post.id, post]));
        setKnown((previous) => ({
          asked: new Set([...previous.asked, ...wanted]),
          posts: new Map([...previous.posts, ...found]),
        }));
        setFailed(false);
        learnerStore.forgetSaved(wanted.filter((id) => !found.has(id)));
      },
      () => {
        if (!controller.signal.aborted) setFailed(true);
      },
    );
    return () => controller.abort();
  }, [active, loaded, missingKey, attempt]);

  const posts = useMemo(
    () => ids.map((id) => known.posts.get(id)).filter((post): post is Post => post !== undefined),
    [ids, known],
  );
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((value) => value + 1);
  }, []);
  const refresh = useCallback(() => {
    setKnown(NOTHING);
    retry();
  }, [retry]);

  // The count is known once the device has answered, not before.
  return { posts, count: loaded ? ids.length : null, loading: !loaded || (missingKey !== "" && !failed), failed, retry, refresh };
}
