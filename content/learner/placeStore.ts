import { PLACES_KEY } from "@/auth/storage/keys";

import { appForeground, type ForegroundSource } from "./foreground";
import { recordStorage, type RecordStorage } from "./recordStorage";
import { recordTabs } from "./recordTabs";
import type { RecordTabs } from "./recordTabs.types";
import { newestPlaces, parsePlaces, placesText, type ReadingPlace, type ReadingPlaces } from "./readingPlaces";

/** How long a lesson waits for the device before it opens at the top. */
const READ_TIME_LIMIT_MS = 3000;

export type PlaceStorage = RecordStorage;

/**
 * The reading places, outside React. Read once after mount; until the device answers, changes are
 * kept in memory and replayed over its answer. A refused read is no empty record: nothing is
 * written then, and the next change asks again, so what the device holds is never overwritten.
 * A refused write stays in memory for the next change or the return to the foreground. In a
 * browser, another tab's write is followed (its `storage` event) and re-read before each write,
 * with this tab's unwritten changes over it.
 */
export function createPlaceStore(
  store: PlaceStorage,
  now: () => number = Date.now,
  readTimeLimitMs = READ_TIME_LIMIT_MS,
  foreground: ForegroundSource = appForeground,
  tabs: RecordTabs | null = recordTabs,
) {
  let places: ReadingPlaces = new Map();
  // What the device holds, as last read or written.
  let stored: ReadingPlaces = new Map();
  let loaded = false;
  let waitedEnough = false;
  let reading = false;
  // What changed and no write has kept yet, one entry per lesson (null: forgotten), however long it waits.
  const pending = new Map<number, ReadingPlace | null>();
  // The reader cleared the places and no write has kept it yet: what the device holds is dropped, not merged.
  let cleared = false;
  let clears = 0;
  let dirty = false;
  let busy = false;
  let followed = false;
  let started = false;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());

  function merged(base: ReadingPlaces, changes: ReadonlyMap<number, ReadingPlace | null>, clear: boolean) {
    const next = clear ? new Map<number, ReadingPlace>() : new Map(base);
    changes.forEach((place, id) => (place === null ? next.delete(id) : next.set(id, place)));
    return newestPlaces(next);
  }

  /** The places as the device's with this tab's changes over them; true when that changed what is shown. */
  function show(): boolean {
    const next = merged(stored, pending, cleared);
    if (placesText(next) === placesText(places)) return false;
    places = next;
    return true;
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
    const changes = new Map(pending);
    const clear = cleared;
    const clearsBefore = clears;
    void (async () => {
      // Another tab may have written since: its record is the base, not this tab's older copy.
      const base = tabs ? parsePlaces(await store.getItem(PLACES_KEY)).value : stored;
      const value = merged(base, changes, clear);
      await store.setItem(PLACES_KEY, placesText(value));
      stored = value;
      changes.forEach((place, id) => {
        if (pending.get(id) === place) pending.delete(id);
      });
      if (clears === clearsBefore) cleared = false;
      if (show()) notify();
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
      stored = parsePlaces(await store.getItem(PLACES_KEY)).value;
      if (show()) notify();
    } catch {
      // The next write re-reads them anyway.
    }
    settle();
  }

  function read() {
    if (loaded || reading) return;
    reading = true;
    const timer = setTimeout(() => {
      if (!waitedEnough) {
        waitedEnough = true;
        notify();
      }
    }, readTimeLimitMs);
    new Promise<string | null>((resolve) => resolve(store.getItem(PLACES_KEY)))
      .then(
        (text) => {
          const parsed = parsePlaces(text);
          stored = parsed.value;
          show();
          loaded = true;
          dirty = dirty || parsed.rewrite;
        },
        () => {
          // The screens go on with what is in memory; the device keeps what it holds.
          waitedEnough = true;
        },
      )
      .finally(() => {
        clearTimeout(timer);
        reading = false;
        notify();
        flush();
      });
  }

  function change(id: number, place: ReadingPlace | null) {
    pending.set(id, place);
    show();
    dirty = true;
    notify();
    if (loaded) flush();
    else read();
  }

  return {
    start() {
      if (!started) {
        started = true;
        foreground(flush);
        tabs?.watch(
          (key) => key === PLACES_KEY,
          () => void follow(),
        );
      }
      read();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** The device answered, or a lesson has waited long enough to open at the top. */
    isSettled: () => loaded || waitedEnough,
    shareOf: (id: number): number | null => places.get(id)?.share ?? null,
    setPlace(id: number, share: number) {
      if (places.get(id)?.share === share) return;
      change(id, { share, at: now() });
    },
    /** With the reading history: every lesson opens at the top again. */
    clear() {
      pending.clear();
      cleared = true;
      clears += 1;
      show();
      dirty = true;
      notify();
      if (loaded) flush();
      else read();
    },
    forget(id: number) {
      if (loaded && !places.has(id)) return;
      change(id, null);
    },
  };
}

export type PlaceStore = ReturnType<typeof createPlaceStore>;

export const placeStore = createPlaceStore(recordStorage);
