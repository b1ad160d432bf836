import { useEffect, useMemo, useSyncExternalStore } from "react";

import { PLAYER_PLACES_KEY } from "@/auth/storage/keys";

import { PLAYBACK_RATES } from "../article/pageScript";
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

/** The speed the reader chose for one video of a post; the usual speed is not kept. */
export type PlayerRate = { post: number; player: number; rate: number };

export function isPlaybackRate(value: unknown): value is number {
  return typeof value === "number" && (PLAYBACK_RATES as readonly number[]).includes(value) && value !== 1;
}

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

/** The chosen speeds in the stored text (its `rates`, which a record without them lacks), most recent first. */
export function parsePlayerRates(text: string | null): PlayerRate[] {
  let value: unknown;
  try {
    value = text === null ? null : JSON.parse(text);
  } catch {
    return [];
  }
  const list = typeof value === "object" && value !== null ? (value as Record<string, unknown>) : null;
  if (!list || list.version !== VERSION || !Array.isArray(list.rates)) return [];
  const rates: PlayerRate[] = [];
  for (const entry of list.rates as unknown[]) {
    if (!Array.isArray(entry) || entry.length !== 3) continue;
    const [post, player, rate] = entry as unknown[];
    if (!isPostId(post) || !isPlayerIndex(player) || !isPlaybackRate(rate)) continue;
    if (rates.some((r) => r.post === post && r.player === player)) continue;
    rates.push({ post, player, rate });
  }
  return rates.slice(0, MAX_PLAYER_PLACES);
}

export function playerPlacesText(places: readonly PlayerPlace[], rates: readonly PlayerRate[] = []): string {
  const record: { version: number; places: number[][]; rates?: number[][] } = {
    version: VERSION,
    places: places.map((p) => [p.post, p.player, p.seconds, p.length]),
  };
  if (rates.length > 0) record.rates = rates.map((r) => [r.post, r.player, r.rate]);
  return JSON.stringify(record);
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

type Kept = { places: readonly PlayerPlace[]; rates: readonly PlayerRate[] };
type Change = (kept: Kept) => Kept;
export type PlayerPlacesSnapshot = Kept & { ready: boolean };
export type PlayerPlaceStorage = RecordStorage;

const NOTHING_KEPT: Kept = { places: [], rates: [] };

/** The stored text as places and speeds; `rewrite` when the places held something to drop. */
function parseKept(text: string | null): { kept: Kept; rewrite: boolean } {
  const { places, rewrite } = parsePlayerPlaces(text);
  return { kept: { places, rates: parsePlayerRates(text) }, rewrite };
}

const keptText = (kept: Kept) => playerPlacesText(kept.places, kept.rates);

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
  let snapshot: PlayerPlacesSnapshot = { ...NOTHING_KEPT, ready: false };
  // What the device holds, as last read or written.
  let stored: Kept = NOTHING_KEPT;
  let loaded = false;
  let reading = false;
  let started = false;
  // What changed and no write has kept yet: replayed over each answer of the device.
  let changes: Change[] = [];
  let dirty = false;
  let busy = false;
  let followed = false;
  const listeners = new Set<() => void>();

  function publish(kept: Kept, ready = snapshot.ready) {
    snapshot = { places: kept.places, rates: kept.rates, ready };
    listeners.forEach((listener) => listener());
  }

  const replay = (base: Kept, list: readonly Change[]) => list.reduce<Kept>((value, apply) => apply(value), base);

  /** The device's places and speeds with this tab's changes over them, published only if that changed them. */
  function show() {
    const kept = replay(stored, changes);
    if (keptText(kept) !== keptText(snapshot)) publish(kept);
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
      const base = tabs ? parseKept(await store.getItem(PLAYER_PLACES_KEY)).kept : stored;
      const kept = replay(base, changes.slice(0, count));
      await store.setItem(PLAYER_PLACES_KEY, keptText(kept));
      stored = kept;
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
      stored = parseKept(await store.getItem(PLAYER_PLACES_KEY)).kept;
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
      if (!snapshot.ready) publish(snapshot, true);
    }, readTimeLimitMs);
    let raw: string | null;
    try {
      raw = await store.getItem(PLAYER_PLACES_KEY);
    } catch {
      clearTimeout(timer);
      reading = false;
      // Go on with what this session knows; the device's record stays as it is.
      publish(snapshot, true);
      return;
    }
    clearTimeout(timer);
    reading = false;
    loaded = true;
    const device = parseKept(raw);
    stored = device.kept;
    dirty = device.rewrite || changes.length > 0;
    publish(replay(stored, changes), true);
    flush();
  }

  function change(apply: Change) {
    changes.push(apply);
    if (loaded) dirty = true;
    publish(apply(snapshot));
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
      change((kept) => ({
        ...kept,
        places: [
          { post, player, seconds, length },
          ...kept.places.filter((p) => p.post !== post || p.player !== player),
        ].slice(0, MAX_PLAYER_PLACES),
      }));
    },
    /** A clip played to its end has no place to go back to; its speed stays. */
    forget(post: number, player: number) {
      change((kept) => ({ ...kept, places: kept.places.filter((p) => p.post !== post || p.player !== player) }));
    },
    /** The speed chosen for one player of a post; the usual speed forgets the choice. */
    setRate(post: number, player: number, rate: number) {
      if (!isPostId(post) || !isPlayerIndex(player) || !(PLAYBACK_RATES as readonly number[]).includes(rate)) return;
      change((kept) => {
        const others = kept.rates.filter((r) => r.post !== post || r.player !== player);
        return {
          ...kept,
          rates: isPlaybackRate(rate) ? [{ post, player, rate }, ...others].slice(0, MAX_PLAYER_PLACES) : others,
        };
      });
    },
    clear() {
      change(() => NOTHING_KEPT);
    },
  };
}

export type PlayerPlaceStore = ReturnType<typeof createPlayerPlaceStore>;

export const playerPlaceStore = createPlayerPlaceStore(recordStorage);

const NOT_READY: PlayerPlacesSnapshot = { ...NOTHING_KEPT, ready: false };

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
  const rates = useMemo(
    () =>
      new Map(post === undefined ? [] : snapshot.rates.filter((r) => r.post === post).map((r) => [r.player, r.rate])),
    [snapshot.rates, post],
  );
  return { ready: snapshot.ready, offered, rates };
}

/** The app's message that tells the page which places to offer ("<player>=<s>") and which speeds to set ("<player>@<rate>"). */
export function placesPayload(
  offered: ReadonlyMap<number, number>,
  rates: ReadonlyMap<number, number> = new Map(),
): string {
  return [
    ...[...offered].map(([player, seconds]) => `${player}=${seconds}`),
    ...[...rates].map(([player, rate]) => `${player}@${rate}`),
  ].join(",");
}
