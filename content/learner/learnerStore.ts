import { useEffect, useSyncExternalStore } from "react";

import { plainStore } from "@/auth/storage/keyValue";
import type { KeyValueStore } from "@/auth/storage/keyValue.types";
import { HISTORY_KEY, SAVED_KEY } from "@/auth/storage/keys";

import { EMPTY_RECORDS, historyText, parseHistory, parseSaved, savedText, type LearnerRecords } from "./learnerRecords";

type Change = (records: LearnerRecords) => LearnerRecords;
type Part = "history" | "saved";

/**
 * The reading history and the saved posts, outside React. The screens never wait for it: until the
 * device's answer is in, they draw without marks, and what the reader does meanwhile is replayed
 * over that answer when it comes. A write goes out only after the read (so a slow read cannot be
 * overwritten by a near-empty history), and only the latest value of each key is written.
 */
/** How long the screens wait for the device before they go on without what it holds. */
const READ_TIME_LIMIT_MS = 3000;

/** Only what the learner store uses: clearing writes the empty records rather than deleting them. */
export type LearnerStorage = Pick<KeyValueStore, "getItem" | "setItem">;

export function createLearnerStore(store: LearnerStorage, now: () => number = Date.now, readTimeLimitMs = READ_TIME_LIMIT_MS) {
  let records: LearnerRecords = EMPTY_RECORDS;
  // `loaded`: the device answered; `waitedEnough`: the screens stop waiting for it (it may still answer).
  let loaded = false;
  let waitedEnough = false;
  let started = false;
  let changes: Change[] = [];
  const dirty = new Set<Part>();
  const writing = new Set<Part>();
  const listeners = new Set<() => void>();

  const notify = () => listeners.forEach((listener) => listener());

  function flush(part: Part) {
    if (!loaded || writing.has(part) || !dirty.has(part)) return;
    dirty.delete(part);
    writing.add(part);
    const text = part === "history" ? historyText(records) : savedText(records.saved);
    store
      .setItem(part === "history" ? HISTORY_KEY : SAVED_KEY, text)
      .catch(() => undefined)
      .finally(() => {
        writing.delete(part);
        flush(part);
      });
  }

  function change(part: Part, apply: Change) {
    records = apply(records);
    if (!loaded) changes.push(apply);
    dirty.add(part);
    notify();
    flush(part);
  }

  async function readPart(key: string): Promise<string | null | undefined> {
    try {
      return await store.getItem(key);
    } catch {
      // Unreadable: the history starts empty and is written anew.
      return undefined;
    }
  }

  async function load() {
    const timer = setTimeout(() => {
      waitedEnough = true;
      // A new snapshot, so the screens that wait on it draw again.
      records = { ...records };
      notify();
    }, readTimeLimitMs);
    const [historyRaw, savedRaw] = await Promise.all([readPart(HISTORY_KEY), readPart(SAVED_KEY)]);
    const history = parseHistory(historyRaw ?? null);
    const saved = parseSaved(savedRaw ?? null);
    const stored: LearnerRecords = { read: history.value.read, opened: history.value.opened, saved: saved.value };
    records = changes.reduce((value, apply) => apply(value), stored);
    changes = [];
    clearTimeout(timer);
    loaded = true;
    if (history.rewrite || historyRaw === undefined) dirty.add("history");
    if (saved.rewrite || savedRaw === undefined) dirty.add("saved");
    notify();
    flush("history");
    flush("saved");
  }

  return {
    getSnapshot: () => records,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Starts the device read once; later calls do nothing. */
    start() {
      if (started) return;
      started = true;
      void load();
    },
    /** The device answered, or the screens have waited long enough and go on without it. */
    isLoaded: () => loaded || waitedEnough,
    // The time is taken once: a change made before the device answered is replayed over its answer.
    markOpened(id: number) {
      const at = now();
      change("history", (r) => ({ ...r, opened: { id, at } }));
    },
    markRead(id: number) {
      if (records.read.has(id)) return;
      const at = now();
      change("history", (r) => (r.read.has(id) ? r : { ...r, read: new Map(r.read).set(id, at) }));
    },
    setSaved(id: number, saved: boolean) {
      // Before the device answered, the answer may hold what this undoes.
      if (loaded && records.saved.has(id) === saved) return;
      const at = now();
      change("saved", (r) => {
        const next = new Map(r.saved);
        if (saved) next.set(id, at);
        else next.delete(id);
        return { ...r, saved: next };
      });
    },
    /** Drops saved ids the website no longer has. */
    forgetSaved(ids: readonly number[]) {
      if (loaded && !ids.some((id) => records.saved.has(id))) return;
      change("saved", (r) => {
        const next = new Map(r.saved);
        ids.forEach((id) => next.delete(id));
        return { ...r, saved: next };
      });
    },
    clearHistory() {
      change("history", (r) => ({ ...r, read: new Map(), opened: null }));
    },
    clearSaved() {
      change("saved", (r) => ({ ...r, saved: new Map() }));
    },
  };
}

export type LearnerStore = ReturnType<typeof createLearnerStore>;

export const learnerStore = createLearnerStore(plainStore);

/**
 * The records as the screens draw them. The first render (the static web document's hydration among
 * them) always sees none: the device is read only after mount.
 */
export function useLearnerRecords(store: LearnerStore = learnerStore): LearnerRecords {
  useEffect(() => store.start(), [store]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, () => EMPTY_RECORDS);
}
