import { useEffect, useMemo, useSyncExternalStore } from "react";

import { PLAYER_PLACES_KEY } from "@/auth/storage/keys";

import { isPostId } from "../postId";
import { appForeground, type ForegroundSource } from "./foreground";
import { recordStorage, type RecordStorage } from "./recordStorage";
import { recordTabs } from "./recordTabs";
import type { RecordTabs } from "./recordTabs.types";

/**
 * Where the reader left each video of a post: the post's id, the player's number in the article
 * (its order among the article's videos), the second reached and the clip's length. Nothing else.
 */
export type PlayerPlace = { post: number; player: number; seconds: number; length: number };

/** Only the most recent places are kept. */
export const MAX_PLAYER_PLACES = 200;
/** A place this near the clip's start or end is not worth offering. */
export const PLACE_MARGIN_S = 5;
// A day: no lesson clip is longer; a larger length is a page's mistake or a live stream.
const MAX_LENGTH_S = 86_400;
const MAX_PLAYERS = 10_000;
const READ_TIME_LIMIT_MS = 3000;
const VERSION = 1;

export function isPlayerIndex(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value < MAX_PLAYERS;
}

/** A finite, non-negative second below a finite clip length, for a known player. */
export function isPlayerPlace(place: { player: unknown; seconds: unknown; length: unknown }): boolean {
  const { player, seconds, length } = place;
  return (
    isPlayerIndex(player) &&
    typeof length === "number" &&
    Number.isFinite(length) &&
    length > 0 &&
    length <= MAX_LENGTH_S &&
    typeof seconds === "number" &&
    Number.isFinite(seconds) &&
    seconds >= 0 &&
    seconds < length
  );
}

/** The stored text as places, most recent first; bad entries and repeats dropped. */
export function parsePlayerPlaces(text: string | null): { places: PlayerPlace[]; rewrite: boolean } {
  if (text === null) return { places: [], rewrite: false };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { places: [], rewrite: true };
  }
  const list =
    typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  if (!list || list.version !== VERSION || !Array.isArray(list.places)) return { places: [], rewrite: true };
  const places: PlayerPlace[] = [];
  let rewrite = false;
  for (const entry of list.places as unknown[]) {
    if (!Array.isArray(entry) || entry.length !== 4) {
      rewrite = true;
      continue;
    }
    const [post, player, seconds, length] = entry as unknown[];
    const place = { post, player, seconds, length };
    if (!isPostId(post) || !isPlayerPlace(place) || places.some((p) => p.post === post && p.player === player)) {
      rewrite = true;
      continue;
    }
    places.push(place as PlayerPlace);
  }
  if (places.length > MAX_PLAYER_PLACES) rewrite = true;
  return { places: places.slice(0, MAX_PLAYER_PLACES), rewrite };
}

export function playerPlacesText(places: readonly PlayerPlace[]): string {
  return JSON.stringify({ version: VERSION, places: places.map((p) => [p.post, p.player, p.seconds, p.length]) });
}

/** The places worth offering for one post, by player: not within 5 s of the clip's start or end. */
export function offeredPlaces(places: readonly PlayerPlace[], post: number): ReadonlyMap<number, number> {
  const offered = new Map<number, number>();
  for (const place of places) {
    if (place.post !== post) continue;
    if (place.seconds > PLACE_MARGIN_S && place.seconds < place.length - PLACE_MARGIN_S)
      offered.set(place.player, place.seconds);
  }
  return offered;
}

type Change = (places: readonly PlayerPlace[]) => readonly PlayerPlace[];
export type PlayerPlacesSnapshot = { places: readonly PlayerPlace[]; ready: boolean };
export type PlayerPlaceStorage = RecordStorage;

/**
 * The places, outside React. The device is read once the first article asks; until it answers,
 * changes are kept in memory and replayed over its answer. A read that fails is not an empty
 * record: nothing is written until a later read (tried again on the next change) succeeds. A refused
 * write stays in memory for the next change or the return to the foreground. In a browser, another
 * tab's write is followed (its `storage` event) and re-read before each write, with this tab's
 * unwritten changes over it.
 */
export function createPlayerPlaceStore(
  store: PlayerPlaceStorage,
  readTimeLimitMs = READ_TIME_LIMIT_MS,
  foreground: ForegroundSource = appForeground,
  tabs: RecordTabs | null = recordTabs,
) {
  let snapshot: PlayerPlacesSnapshot = { places: [], ready: false };
  // What the device holds, as last read or written.
  let stored: readonly PlayerPlace[] = [];
  let loaded = false;
  let reading = false;
  let started = false;
  // What changed and no write has kept yet: replayed over each answer of the device.
  let changes: Change[] = [];
  let dirty = false;
  let busy = false;
  let followed = false;
  const listeners = new Set<() => void>();

  function publish(places: readonly PlayerPlace[], ready = snapshot.ready) {
    snapshot = { places, ready };
    listeners.forEach((listener) => listener());
  }

  const replay = (base: readonly PlayerPlace[], list: readonly Change[]) =>
    list.reduce<readonly PlayerPlace[]>((value, apply) => apply(value), base);

  /** The device's places with this tab's changes over them, published only if that changed them. */
  function show() {
    const places = replay(stored, changes);
    if (playerPlacesText(places) !== playerPlacesText(snapshot.places)) publish(places);
  }

  function settle() {
    busy = false;
    if (followed) void follow();
    else flush();
  }

  function flush() {
    if (!loaded || busy || !dirty) return;
    dirty = false;
    busy = true;
    const count = changes.length;
    void (async () => {
      // Another tab may have written since: its record is the base, not this tab's older copy.
      const base = tabs ? parsePlayerPlaces(await store.getItem(PLAYER_PLACES_KEY)).places : stored;
      const places = replay(base, changes.slice(0, count));
      await store.setItem(PLAYER_PLACES_KEY, playerPlacesText(places));
      stored = places;
      changes = changes.slice(count);
      show();
    })().then(settle, () => {
      busy = false;
      dirty = true;
    });
  }

  /** Another tab wrote the places: they are read again, with what this tab has not written yet over them. */
  async function follow() {
    if (!loaded) return;
    if (busy) {
      followed = true;
      return;
    }
    followed = false;
    busy = true;
    try {
      stored = parsePlayerPlaces(await store.getItem(PLAYER_PLACES_KEY)).places;
      show();
    } catch {
      // The next write re-reads them anyway.
    }
    settle();
  }

  async function read() {
    if (loaded || reading) return;
    reading = true;
    const timer = setTimeout(() => {
      if (!snapshot.ready) publish(snapshot.places, true);
    }, readTimeLimitMs);
    let raw: string | null;
    try {
      raw = await store.getItem(PLAYER_PLACES_KEY);
    } catch {
      clearTimeout(timer);
      reading = false;
      // Go on with what this session knows; the device's record stays as it is.
      publish(snapshot.places, true);
      return;
    }
    clearTimeout(timer);
    reading = false;
    loaded = true;
    const device = parsePlayerPlaces(raw);
    stored = device.places;
    dirty = device.rewrite || changes.length > 0;
    publish(replay(stored, changes), true);
    flush();
  }

  function change(apply: Change) {
    changes.push(apply);
    if (loaded) dirty = true;
    publish(apply(snapshot.places));
    if (loaded) flush();
    else if (started) void read();
  }

  return {
    getSnapshot: () => snapshot,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start() {
      if (started) return;
      started = true;
      foreground(flush);
      tabs?.watch(
        (key) => key === PLAYER_PLACES_KEY,
        () => void follow(),
      );
      void read();
    },
    /** The place reached in one player of a post, now the most recent. */
    remember(post: number, player: number, seconds: number, length: number) {
      if (!isPostId(post) || !isPlayerPlace({ player, seconds, length })) return;
      change((places) =>
        [{ post, player, seconds, length }, ...places.filter((p) => p.post !== post || p.player !== player)].slice(
          0,
          MAX_PLAYER_PLACES,
        ),
      );
    },
    /** A clip played to its end has no place to go back to. */
    forget(post: number, player: number) {
      change((places) => places.filter((p) => p.post !== post || p.player !== player));
    },
    clear() {
      change(() => []);
    },
  };
}

export type PlayerPlaceStore = ReturnType<typeof createPlayerPlaceStore>;

export const playerPlaceStore = createPlayerPlaceStore(recordStorage);

const NOT_READY: PlayerPlacesSnapshot = { places: [], ready: false };

/**
 * The places to offer under one post's players, once the device has answered (or was waited for
 * long enough). The first render, a static document's hydration among them, sees none.
 */
export function usePlayerPlaces(post: number | undefined, store: PlayerPlaceStore = playerPlaceStore) {
  useEffect(() => {
    if (post !== undefined) store.start();
  }, [store, post]);
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot, () => NOT_READY);
  const offered = useMemo(
    () => (post === undefined ? new Map<number, number>() : offeredPlaces(snapshot.places, post)),
    [snapshot.places, post],
  );
  return { ready: snapshot.ready, offered };
}

/** The app's message that tells the page which places to offer. */
export function placesPayload(offered: ReadonlyMap<number, number>): string {
  return [...offered].map(([player, seconds]) => `${player}=${seconds}`).join(",");
}
