import { PLACES_KEY } from "@/auth/storage/keys";

import { appForeground, type ForegroundSource } from "./foreground";
import { recordStorage, type RecordStorage } from "./recordStorage";
import { newestPlaces, parsePlaces, placesText, type ReadingPlace, type ReadingPlaces } from "./readingPlaces";

/** How long a lesson waits for the device before it opens at the top. */
const READ_TIME_LIMIT_MS = 3000;

export type PlaceStorage = RecordStorage;

/**
 * The reading places, outside React. Read once after mount; until the device answers, changes are
 * kept in memory and replayed over its answer. A refused read is no empty record: nothing is
 * written then, and the next change asks again, so what the device holds is never overwritten.
 * A refused write stays in memory for the next change or the return to the foreground.
 */
export function createPlaceStore(
  store: PlaceStorage,
  now: () => number = Date.now,
  readTimeLimitMs = READ_TIME_LIMIT_MS,
  foreground: ForegroundSource = appForeground,
) {
  let places: ReadingPlaces = new Map();
  let loaded = false;
  let waitedEnough = false;
  let reading = false;
  // What changed before the device answered, one entry per lesson (null: forgotten), however long it waits.
  const pending = new Map<number, ReadingPlace | null>();
  // The reader cleared the places before the device answered: its answer is dropped, not merged.
  let clearedBeforeAnswer = false;
  let dirty = false;
  let writing = false;
  let started = false;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());

  function flush() {
    if (!loaded || writing || !dirty) return;
    dirty = false;
    writing = true;
    store.setItem(PLACES_KEY, placesText(places)).then(
      () => {
        writing = false;
        flush();
      },
      () => {
        writing = false;
        dirty = true;
      },
    );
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
          const merged = clearedBeforeAnswer ? new Map<number, ReadingPlace>() : parsed.value;
          clearedBeforeAnswer = false;
          pending.forEach((place, id) => (place === null ? merged.delete(id) : merged.set(id, place)));
          pending.clear();
          places = newestPlaces(merged);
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
    const next = new Map(places);
    if (place === null) next.delete(id);
    else next.set(id, place);
    places = newestPlaces(next);
    if (!loaded) pending.set(id, place);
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
      places = new Map();
      pending.clear();
      if (!loaded) clearedBeforeAnswer = true;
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
