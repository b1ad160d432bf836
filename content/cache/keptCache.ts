import { experimental_createQueryPersister, type PersistedQuery } from "@tanstack/query-persist-client-core";
import {
  hashKey,
  onlineManager,
  type QueryFunction,
  type QueryKey,
  type QueryPersister,
  type UseQueryOptions,
} from "@tanstack/react-query";
import { useSyncExternalStore } from "react";
import Constants from "expo-constants";

import { KEPT_INDEX_KEY, KEPT_QUERY_PREFIX } from "@/auth/storage/keys";
import { plainStore } from "@/auth/storage/keyValue";

import { appQueryClient } from "@/auth/queryClient";
import { sameJson, type Post } from "../post";
import { recordTabs } from "../learner/recordTabs";
import { clearKeptElsewhere } from "./keptElsewhere";
import { createKeptStore } from "./keptStore";
import { isKeptShape, isPostShape } from "./keptShapes";
import { contentKeys } from "./queryKeys";

/** Raised when the shape of what is kept changes, so an older app's copies are dropped. */
const KEPT_FORMAT = 1;
/** A kept copy older than this is dropped when read. */
export const KEPT_MAX_AGE_MS = 90 * 24 * 60 * 60 * 1000;

export const keptBuster = `${Constants.expoConfig?.version ?? "0"}:${KEPT_FORMAT}`;

export const keptStore = createKeptStore(plainStore, { indexKey: KEPT_INDEX_KEY, prefix: KEPT_QUERY_PREFIX });

function isCopy(value: unknown): value is PersistedQuery {
  const copy = value as Partial<PersistedQuery> | null;
  return (
    typeof copy === "object" &&
    copy !== null &&
    typeof copy.buster === "string" &&
    typeof copy.queryHash === "string" &&
    Array.isArray(copy.queryKey) &&
    typeof copy.state === "object" &&
    copy.state !== null &&
    Number.isFinite(copy.state.dataUpdatedAt) &&
    isKeptShape(copy.queryKey, copy.state.data)
  );
}

/** A kept copy as read, refused (and so dropped by the persister) unless its data is what its query returns. */
function readCopy(text: string): PersistedQuery {
  const copy: unknown = JSON.parse(text);
  if (!isCopy(copy)) throw new Error("A kept copy of another shape");
  return copy;
}

/** Reads and writes one entry per query; drops what does not parse, has the wrong shape or another buster. */
export const keptPersister = experimental_createQueryPersister({
  storage: keptStore,
  prefix: KEPT_QUERY_PREFIX,
  buster: keptBuster,
  maxAge: KEPT_MAX_AGE_MS,
  deserialize: readCopy,
});

/** The kept copy of a query, with its fetch time; none when nothing usable is kept. */
function readKept(queryHash: string): Promise<{ data: unknown; at: number } | undefined> {
  return new Promise((resolve) => {
    let found: { data: unknown; at: number } | undefined;
    keptPersister
      .retrieveQuery(queryHash, (persisted) => {
        found = { data: persisted.state.data, at: persisted.state.dataUpdatedAt };
        resolve(found);
      })
      .then(
        (data) => {
          // The restore callback runs a macrotask later; without data there is none to wait for.
          if (data === undefined) resolve(undefined);
        },
        () => resolve(undefined),
      );
  });
}

/**
 * The content queries' persister: the website is asked at once, as without a kept cache, while
 * the kept copy is read beside it. The copy is shown as soon as it is read if nothing is shown yet,
 * and when the request fails it stays (the failure then marks it as a kept copy). A fresh answer
 * is kept for next time.
 */
let clearCount = 0;

const keptPersisterFn: QueryPersister<unknown, QueryKey> = async (queryFn, context, query) => {
  const fresh = (async () => queryFn(context))();
  const kept = query.state.data === undefined ? readKept(query.queryHash) : Promise.resolve(undefined);
  const show = (copy: { data: unknown; at: number } | undefined) => {
    if (copy !== undefined && query.state.data === undefined && copy.data !== undefined) {
      query.setData(copy.data, { updatedAt: copy.at, manual: true });
    }
  };
  void kept.then(show);
  let answer: unknown;
  try {
    answer = await fresh;
  } catch (error) {
    // A slow store still gets its second, at most, to put the copy under the failure.
    show(await kept);
    throw error;
  }
  const cleared = clearCount;
  setTimeout(() => {
    // An answer that arrives after its query left the cache, or after the kept cache was emptied, is not kept.
    if (cleared !== clearCount || context.client.getQueryCache().get(query.queryHash) !== query) return;
    void keptPersister.persistQuery(query).catch(() => undefined);
  }, 0);
  return answer;
};

const keepEqual = (previous: unknown, next: unknown) =>
  previous !== undefined && sameJson(previous, next) ? previous : next;

type KeptQueryOptions<T, K extends QueryKey> = Pick<
  UseQueryOptions<T, Error, T, K>,
  "enabled" | "staleTime" | "initialData" | "initialDataUpdatedAt" | "placeholderData"
> & {
  queryKey: K;
  queryFn: QueryFunction<T, K>;
};

/**
 * A content query's options with what every content query shares: kept on the device, one try
 * per call (the client already tries the site and then the proxy), asked even when the device
 * thinks it is offline so a screen falls back to its kept copy instead of waiting, asked again
 * when the device comes back online, and an equal answer keeps the shown data as it is.
 */
export function keptQuery<T, K extends QueryKey>(options: KeptQueryOptions<T, K>): UseQueryOptions<T, Error, T, K> {
  return {
    ...options,
    persister: keptPersisterFn as unknown as QueryPersister<T, K>,
    retry: false,
    networkMode: "always",
    // The "always" mode turns the reconnect refresh off by default; a query whose last try failed
    // asks again even when its copy counts as fresh (the series), so the shown screen catches up.
    refetchOnReconnect: (query) => (query.state.status === "error" ? "always" : true),
    structuralSharing: keepEqual,
  };
}

/** The storage key of a query's kept copy. */
export function keptKeyOf(queryKey: QueryKey): string {
  return `${KEPT_QUERY_PREFIX}-${hashKey(queryKey)}`;
}

/** The site's definite word that this post is not for this reader (or not there): its copy goes. */
export { isPostRefused as isRefusal } from "../client";

export function forgetKept(queryKey: QueryKey): Promise<void> {
  return keptStore.removeItem(keptKeyOf(queryKey)).finally(keptChanged);
}

// What the device keeps changed (a post kept, forgotten, everything cleared), here or in another tab
// of the browser: the saved tab's marks follow.
const keptListeners = new Set<() => void>();
let stopTabs: (() => void) | null = null;
function keptChanged() {
  keptListeners.forEach((listener) => listener());
}
export function subscribeKept(listener: () => void): () => void {
  keptListeners.add(listener);
  stopTabs ??= recordTabs?.watch((key) => key.startsWith(`${KEPT_QUERY_PREFIX}-`), otherTabKept) ?? null;
  return () => {
    keptListeners.delete(listener);
    if (keptListeners.size > 0) return;
    stopTabs?.();
    stopTabs = null;
    if (otherTabTimer !== null) clearTimeout(otherTabTimer);
    otherTabTimer = null;
  };
}
// Another tab writes an entry and then its index, often many at once: the marks are asked once after the burst.
const OTHER_TAB_SETTLE_MS = 250;
let otherTabTimer: ReturnType<typeof setTimeout> | null = null;
function otherTabKept() {
  if (otherTabTimer !== null) clearTimeout(otherTabTimer);
  otherTabTimer = setTimeout(() => {
    otherTabTimer = null;
    keptChanged();
  }, OTHER_TAB_SETTLE_MS);
}

const isKeptPost = isPostShape;

/** Which of these posts have a copy on the device (by the store's index, without reading them). */
export async function keptPostIds(ids: readonly number[]): Promise<Set<number>> {
  const keys = new Set(await keptStore.keys());
  return new Set(ids.filter((id) => keys.has(keptKeyOf(contentKeys.post(id)))));
}

/**
 * Puts whole posts (a list answer carries the whole text) under their own queries, as if each had
 * been opened, and keeps them on the device.
 */
export async function keepPosts(posts: readonly Post[]): Promise<void> {
  await Promise.all(
    posts.map(async (post) => {
      const queryKey = contentKeys.post(post.id);
      const shown = appQueryClient.getQueryData(queryKey);
      if (shown === undefined || !sameJson(shown, post)) appQueryClient.setQueryData(queryKey, post);
      await keptPersister.persistQueryByKey(queryKey, appQueryClient).catch(() => undefined);
    }),
  );
  keptChanged();
}

/**
 * The posts' copies, from the cache in memory or else from the device (then put in memory, with
 * their fetch time, so the article opens from them at once). A copy that is not a post is left out.
 */
export async function readKeptPosts(ids: readonly number[]): Promise<Map<number, Post>> {
  const found = new Map<number, Post>();
  await Promise.all(
    ids.map(async (id) => {
      const queryKey = contentKeys.post(id);
      const inMemory = appQueryClient.getQueryData(queryKey);
      if (isKeptPost(inMemory)) {
        found.set(id, inMemory);
        return;
      }
      const kept = await readKept(hashKey(queryKey));
      if (kept === undefined || !isKeptPost(kept.data)) return;
      if (appQueryClient.getQueryData(queryKey) === undefined)
        appQueryClient.setQueryData(queryKey, kept.data, { updatedAt: kept.at });
      found.set(id, kept.data);
    }),
  );
  return found;
}

/**
 * Every value the cache holds, in memory and kept on the device (what the offline search looks
 * through). A kept entry that cannot be read is left out.
 */
export async function everyKeptValue(): Promise<unknown[]> {
  const inMemory = appQueryClient
    .getQueryCache()
    .getAll()
    .map((query) => query.state.data);
  const prefix = `${KEPT_QUERY_PREFIX}-`;
  const hashes = (await keptStore.keys())
    .filter((key) => key.startsWith(prefix))
    .map((key) => key.slice(prefix.length));
  const kept = await Promise.all(hashes.map((hash) => readKept(hash)));
  return [...inMemory, ...kept.map((copy) => copy?.data)].filter((value) => value !== undefined);
}

/** The time of the shown copy when it is shown because the last fetch failed; null otherwise. */
export function keptCopyTime(result: { data: unknown; isRefetchError: boolean; dataUpdatedAt: number }): number | null {
  return result.data !== undefined && result.isRefetchError && result.dataUpdatedAt > 0 ? result.dataUpdatedAt : null;
}

let dayFormat: Intl.DateTimeFormat | undefined;
export function keptCopyLine(time: number): string {
  dayFormat ??= new Intl.DateTimeFormat("cs-CZ", { day: "numeric", month: "numeric", year: "numeric" });
  return `Offline – zobrazeno z uložené kopie ze dne ${dayFormat.format(new Date(time))}`;
}

export const OFFLINE_REFRESH = "Jste offline.";

export function isOnline(): boolean {
  return onlineManager.isOnline();
}

const subscribeOnline = (listener: () => void) => onlineManager.subscribe(listener);

/** The query cache's idea of the network, as the screens need it to word their states. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, isOnline, isOnline);
}

/** Forgets the kept copies of these posts (the saved ones, when the saved list is cleared). */
export async function forgetKeptPosts(ids: readonly number[]): Promise<void> {
  await Promise.all(ids.map((id) => forgetKept(contentKeys.post(id))));
}

/** The saved posts' copies: browsing never pushes them out of the kept store. */
export function pinKeptPosts(ids: Iterable<number>): void {
  keptStore.pin([...ids].map((id) => keptKeyOf(contentKeys.post(id))));
}

/** With the reading history: the kept store's index forgets when each entry was written. */
export function forgetKeptTimes(): Promise<void> {
  return keptStore.forgetTimes();
}

/** Makes room in a full store for the reader's own records; true when something was dropped. */
export function makeRoomForRecords(bytes: number): Promise<boolean> {
  return keptStore.makeRoom(bytes).finally(keptChanged);
}

/**
 * Empties the whole kept cache on the device, and what is kept for offline beside it (the worker's
 * article documents, Android's kept pictures); what the screens show now stays until they refresh.
 */
export function clearKept(): Promise<void> {
  clearCount += 1;
  return Promise.all([keptStore.clear(), clearKeptElsewhere()])
    .then(() => undefined)
    .finally(keptChanged);
}
