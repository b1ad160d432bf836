import { useEffect, useSyncExternalStore } from "react";

import { HISTORY_KEY, SAVED_KEY } from "@/auth/storage/keys";

import { appForeground, type ForegroundSource } from "./foreground";
import { recordStorage, type RecordStorage } from "./recordStorage";
import { EMPTY_RECORDS, historyText, parseHistory, parseSaved, savedText, type LearnerRecords } from "./learnerRecords";

type Change = (records: LearnerRecords) => LearnerRecords;
type Part = "history" | "saved";

/**
 * The reading history and the saved posts, outside React. The screens never wait for it: until the
 * device's answer is in, they draw without marks, and what the reader does meanwhile is replayed
 * over that answer when it comes. A write goes out only after the read (so a slow read cannot be
 * overwritten by a near-empty history), and only the latest value of each key is written.
 *
 * A read the device refuses (Android's AsyncStorage rejects on SQLite errors) is not an empty
 * record: that part is never written until a later read succeeds, and the reader's changes wait in
 * memory to be replayed over what that read finds. It is tried again whenever the app comes back
 * to the foreground (and, the store living in memory only, at the next start). A write the device
 * refuses leaves the change in memory: it goes out with the next change or on the return to the
 * foreground.
 */
/** How long the screens wait for the device before they go on without what it holds. */
const READ_TIME_LIMIT_MS = 3000;

/** Only what the learner store uses: clearing writes the empty records rather than deleting them. */
export type LearnerStorage = RecordStorage;

const PARTS: readonly Part[] = ["history", "saved"];
const KEYS: Record<Part, string> = { history: HISTORY_KEY, saved: SAVED_KEY };

/** A part's fields of the records read from the device's text, and whether that text needs writing anew. */
function storedPart(part: Part, text: string | null): { value: Partial<LearnerRecords>; rewrite: boolean } {
  if (part === "history") return parseHistory(text);
  const saved = parseSaved(text);
  return { value: { saved: saved.value }, rewrite: saved.rewrite };
}

function pickPart(part: Part, records: LearnerRecords): Partial<LearnerRecords> {
  return part === "history" ? { read: records.read, opened: records.opened } : { saved: records.saved };
}

export function createLearnerStore(
  store: LearnerStorage,
  now: () => number = Date.now,
  readTimeLimitMs = READ_TIME_LIMIT_MS,
  foreground: ForegroundSource = appForeground,
) {
  let records: LearnerRecords = EMPTY_RECORDS;
  // Per part: "reading" (asked, no answer yet), "loaded" (the device answered), "failed" (it refused).
  const status: Record<Part, "reading" | "loaded" | "failed"> = { history: "reading", saved: "reading" };
  // What the reader changed in a part the device has not yet given: replayed over its answer.
  const changes: Record<Part, Change[]> = { history: [], saved: [] };
  // The parts whose first read has come back, either way; with `waitedEnough` (the screens stop waiting
  // for a device that may still answer) it keeps a retry from sending the screens back to waiting.
  const answered = new Set<Part>();
  let waitedEnough = false;
  let started = false;
  const dirty = new Set<Part>();
  const writing = new Set<Part>();
  const listeners = new Set<() => void>();

  const notify = () => listeners.forEach((listener) => listener());
  const loaded = (part: Part) => status[part] === "loaded";

  function flush(part: Part) {
    // Never over a record that could not be read: the write waits for a read that succeeds.
    if (!loaded(part) || writing.has(part) || !dirty.has(part)) return;
    dirty.delete(part);
    writing.add(part);
    const text = part === "history" ? historyText(records) : savedText(records.saved);
    store.setItem(KEYS[part], text).then(
      () => {
        writing.delete(part);
        flush(part);
      },
      () => {
        // Kept in memory for the next change or the return to the foreground, not tried in a loop.
        writing.delete(part);
        dirty.add(part);
      },
    );
  }

  function change(part: Part, apply: Change) {
    records = apply(records);
    if (!loaded(part)) changes[part].push(apply);
    dirty.add(part);
    notify();
    flush(part);
  }

  async function readPart(part: Part) {
    status[part] = "reading";
    let text: string | null;
    try {
      text = await store.getItem(KEYS[part]);
    } catch {
      status[part] = "failed";
      answered.add(part);
      // A new snapshot: the screens waiting for the device go on with what is in memory.
      records = { ...records };
      notify();
      return;
    }
    const stored = storedPart(part, text);
    const merged = changes[part].reduce((value, apply) => apply(value), { ...records, ...stored.value });
    records = { ...records, ...pickPart(part, merged) };
    if (stored.rewrite || changes[part].length > 0) dirty.add(part);
    changes[part] = [];
    status[part] = "loaded";
    answered.add(part);
    notify();
    flush(part);
  }

  function retry() {
    PARTS.forEach((part) => {
      if (status[part] === "failed") void readPart(part);
      else flush(part);
    });
  }

  async function load() {
    const timer = setTimeout(() => {
      waitedEnough = true;
      // A new snapshot, so the screens that wait on it draw again.
      records = { ...records };
      notify();
    }, readTimeLimitMs);
    await Promise.all(PARTS.map(readPart));
    clearTimeout(timer);
  }

  return {
    getSnapshot: () => records,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Starts the device read once, and its retries at each return to the foreground; later calls do nothing. */
    start() {
      if (started) return;
      started = true;
      foreground(retry);
      void load();
    },
    /** Reads again each part the device refused to give, and writes again what it refused to keep. */
    retry,
    /** The device's saved posts are in: the list in memory is the whole list. */
    savedKnown: () => loaded("saved"),
    /** The device answered or refused, or the screens have waited long enough and go on without it. */
    isLoaded: () => waitedEnough || answered.size === PARTS.length,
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
      if (loaded("saved") && records.saved.has(id) === saved) return;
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
      if (loaded("saved") && !ids.some((id) => records.saved.has(id))) return;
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

export const learnerStore = createLearnerStore(recordStorage);

/**
 * The records as the screens draw them. The first render (the static web document's hydration among
 * them) always sees none: the device is read only after mount.
 */
export function useLearnerRecords(store: LearnerStore = learnerStore): LearnerRecords {
  useEffect(() => store.start(), [store]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, () => EMPTY_RECORDS);
}
