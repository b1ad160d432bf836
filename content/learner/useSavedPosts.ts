import { onlineManager, useQueries } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo, useState } from "react";

import { appQueryClient } from "@/auth/queryClient";

import { fetchPostsByIds } from "../client";
import {
  forgetKeptPosts,
  isOnline,
  keepPosts,
  keptPostIds,
  OFFLINE_REFRESH,
  pinKeptPosts,
  readKeptPosts,
  subscribeKept,
} from "../cache/keptCache";
import { forgetPostElsewhere, keepOnlySavedElsewhere } from "../cache/keptElsewhere";
import { keepPostImages } from "../cache/keptImages";
import { contentKeys } from "../cache/queryKeys";
import { savedNewestFirst } from "./learnerRecords";
import { learnerStore, useLearnerRecords } from "./learnerStore";
import type { Post } from "../post";

/**
 * Fetches the saved posts whole and keeps each under its own post query (on the device too, with
 * its images). A failed request (offline, a 5xx) keeps every copy. Two callers asking for the same
 * ids at once share one request.
 */
export async function fetchSavedPosts(ids: readonly number[], signal?: AbortSignal): Promise<Post[]> {
  const queryKey = contentKeys.postsByIds(ids);
  const stop = () => void appQueryClient.cancelQueries({ queryKey });
  signal?.addEventListener("abort", stop);
  try {
    const posts = await appQueryClient.fetchQuery({
      queryKey,
      queryFn: ({ signal: querySignal }) => fetchPostsByIds(ids, { signal: querySignal }),
      retry: false,
      // Asked even offline, so it fails at once and the copies show, instead of waiting paused.
      networkMode: "always",
      staleTime: 0,
      // The posts live on under their own queries; the list answer itself is not worth holding.
      gcTime: 0,
    });
    if (signal?.aborted) return posts;
    await keepPosts(posts);
    keepPostImages(posts, { lesson: true });
    return posts;
  } finally {
    signal?.removeEventListener("abort", stop);
  }
}

/** The saved ids the website's answer left out leave the list, and their copies go. */
function forgetGone(ids: readonly number[], posts: readonly Post[]) {
  const found = new Set(posts.map((post) => post.id));
  const gone = ids.filter((id) => !found.has(id));
  if (gone.length === 0) return;
  forgetGonePosts(gone);
}

/** The website's word that these saved posts are gone: they leave the list, with every copy of them. */
function forgetGonePosts(gone: readonly number[]) {
  learnerStore.forgetSaved(gone);
  void forgetKeptPosts(gone);
  gone.forEach((id) => void forgetPostElsewhere(id));
}

/** Fetches and keeps these saved posts, and lets go of the ones the website no longer has. */
function refreshSaved(ids: readonly number[], signal?: AbortSignal): Promise<void> {
  return fetchSavedPosts(ids, signal).then((posts) => forgetGone(ids, posts));
}

/** The saved posts' copies stay out of the kept cache's cap, as the saved list changes; returns the unsubscribe. */
export function pinSavedCopies(): () => void {
  let pinned: ReadonlyMap<number, number> | null = null;
  const pin = () => {
    const { saved } = learnerStore.getSnapshot();
    if (!learnerStore.savedKnown() || saved === pinned) return;
    pinned = saved;
    pinKeptPosts(saved.keys());
  };
  const stop = learnerStore.subscribe(pin);
  pin();
  return stop;
}

/**
 * What is kept of the saved posts outside the kept store (Android's lesson pictures) follows the
 * saved list once the device has given it: a post no longer saved lets go of it, also one removed
 * while the app was not running. A list the device refused takes nothing away.
 */
export function followSavedElsewhere(): () => void {
  let followed: ReadonlyMap<number, number> | null = null;
  const follow = () => {
    const { saved } = learnerStore.getSnapshot();
    if (!learnerStore.savedKnown() || saved === followed) return;
    followed = saved;
    void keepOnlySavedElsewhere([...saved.keys()]);
  };
  const stop = learnerStore.subscribe(follow);
  follow();
  return stop;
}

/** Refreshes the copies of every saved post once the device has answered; failures wait for the next start. */
export function refreshSavedCopies(): () => void {
  const controller = new AbortController();
  let started = false;
  const run = () => {
    if (started || !learnerStore.isLoaded()) return;
    started = true;
    const ids = savedNewestFirst(learnerStore.getSnapshot().saved);
    if (ids.length > 0) void refreshSaved(ids, controller.signal).catch(() => undefined);
  };
  const stop = learnerStore.subscribe(run);
  run();
  return () => {
    stop();
    controller.abort();
  };
}

/**
 * After the kept cache was emptied: the saved posts are fetched and kept again at once, so their
 * cards do not wait for the next start (offline: as soon as the device is back online).
 */
export function keepSavedCopiesAgain(): void {
  const run = () => {
    const ids = savedNewestFirst(learnerStore.getSnapshot().saved);
    if (ids.length > 0) void refreshSaved(ids).catch(() => undefined);
  };
  if (isOnline()) return run();
  const stop = onlineManager.subscribe((online) => {
    if (!online) return;
    stop();
    run();
  });
}

/** Fetches one just-saved post in the background so it is there offline; nothing to report if it fails. */
export function keepSavedPost(id: number): void {
  void refreshSaved([id]).catch(() => undefined);
}

export type SavedCard = { id: number; post: Post | null; kept: boolean };

/**
 * The saved posts, newest saved first, while `active`, each with whether its copy is on the device.
 * Their copies show at once (from memory, else from the device); the website is asked for the ids
 * not asked for yet, so saving or removing one does not reload the rest. Offline, the copies stay
 * and a post with none waits as a card without its text.
 */
export function useSavedPosts(active: boolean) {
  const records = useLearnerRecords();
  const loaded = learnerStore.isLoaded();
  const ids = useMemo(() => savedNewestFirst(records.saved), [records.saved]);
  const idsKey = ids.join(",");
  const [asked, setAsked] = useState<ReadonlySet<number>>(() => new Set());
  // The ids the website no longer has, let go of only once `asked` holds them, so the shorter list asks nothing again.
  const [gone, setGone] = useState<readonly number[]>([]);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [keptIds, setKeptIds] = useState<ReadonlySet<number>>(() => new Set());
  const [read, setRead] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const missingKey = ids.filter((id) => !asked.has(id)).join(",");

  // The copies in memory, read without asking the website (that is the effect's one request below).
  const copies = useQueries(
    {
      queries: ids.map((id) => ({
        queryKey: contentKeys.post(id),
        queryFn: () => Promise.reject(new Error("not asked")),
        enabled: false,
      })),
      combine: (results) =>
        results.map((result) => ({ post: (result.data as Post | undefined) ?? null, at: result.dataUpdatedAt })),
    },
    appQueryClient,
  );

  useEffect(() => {
    if (!active || !loaded || idsKey === "") return;
    let left = false;
    const wanted = idsKey.split(",").map(Number);
    const mark = () =>
      void keptPostIds(wanted).then((kept) => {
        if (!left) setKeptIds(kept);
      });
    void readKeptPosts(wanted).then(() => {
      if (left) return;
      setRead(true);
      mark();
    });
    const stop = subscribeKept(mark);
    return () => {
      left = true;
      stop();
    };
  }, [active, loaded, idsKey]);

  useEffect(() => {
    if (!active || !loaded || missingKey === "") return;
    const wanted = missingKey.split(",").map(Number);
    const controller = new AbortController();
    fetchSavedPosts(wanted, controller.signal).then(
      (posts) => {
        if (controller.signal.aborted) return;
        const found = new Set(posts.map((post) => post.id));
        setAsked((previous) => new Set([...previous, ...wanted]));
        setGone(wanted.filter((id) => !found.has(id)));
        setFailed(false);
      },
      () => {
        if (!controller.signal.aborted) setFailed(true);
      },
    );
    return () => controller.abort();
  }, [active, loaded, missingKey, attempt]);

  useEffect(() => {
    if (gone.length > 0) forgetGonePosts(gone);
  }, [gone]);

  const cards = useMemo<SavedCard[]>(
    () => ids.map((id, at) => ({ id, post: copies[at]?.post ?? null, kept: keptIds.has(id) })),
    [ids, copies, keptIds],
  );
  const shown = cards.filter((card) => card.post !== null);
  // The oldest copy's day stands for the list, as the line shows only while the website fails.
  const keptAt =
    failed && shown.length > 0
      ? Math.min(...copies.filter((copy) => copy.post !== null && copy.at > 0).map((copy) => copy.at))
      : null;
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((value) => value + 1);
  }, []);
  // A pull offline ends at once and keeps what is shown.
  const refresh = useCallback(() => {
    if (!isOnline()) {
      setNotice(OFFLINE_REFRESH);
      return;
    }
    setNotice(null);
    setAsked(new Set());
    retry();
  }, [retry]);

  const waiting = !loaded || (missingKey !== "" && !failed && !read);
  return {
    // A post without a copy shows as waiting only once the website has failed; until then it is on its way.
    cards: failed ? cards : shown,
    count: loaded ? ids.length : null,
    loading: waiting && shown.length === 0,
    failed: failed && shown.length === 0,
    keptAt: keptAt !== null && Number.isFinite(keptAt) ? keptAt : null,
    notice,
    retry,
    refresh,
  };
}
