import { useEffect, useSyncExternalStore } from "react";

import { HISTORY_KEY, SAVED_KEY } from "@/auth/storage/keys";

import { appForeground, type ForegroundSource } from "./foreground";
import { recordStorage, type RecordStorage } from "./recordStorage";
import { recordTabs } from "./recordTabs";
import type { RecordTabs } from "./recordTabs.types";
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
  tabs: RecordTabs | null = recordTabs,
) {
  let records: LearnerRecords = EMPTY_RECORDS;
  // What the device holds, as last read or written; the records shown are it with `changes` replayed.
  let stored: LearnerRecords = EMPTY_RECORDS;
  // Per part: "reading" (asked, no answer yet), "loaded" (the device answered), "failed" (it refused).
  const status: Record<Part, "reading" | "loaded" | "failed"> = { history: "reading", saved: "reading" };
  // What the reader changed that no write has kept yet: replayed over each answer of the device, so
  // another tab's record (re-read before each write, and at its `storage` event) loses nothing of either.
  const changes: Record<Part, Change[]> = { history: [], saved: [] };
  // The parts whose first read has come back, either way; with `waitedEnough` (the screens stop waiting
  // for a device that may still answer) it keeps a retry from sending the screens back to waiting.
  const answered = new Set<Part>();
  let waitedEnough = false;
  let started = false;
  const dirty = new Set<Part>();
  // A part being written or re-read: one at a time, and another tab's write waits its turn in `followed`.
  const busy = new Set<Part>();
  const followed = new Set<Part>();
  const listeners = new Set<() => void>();

  const notify = () => listeners.forEach((listener) => listener());
  const loaded = (part: Part) => status[part] === "loaded";
  const partText = (part: Part, value: LearnerRecords) =>
    part === "history" ? historyText(value) : savedText(value.saved);

  /** The part as the device's `value` with the reader's changes replayed; the snapshot changes only if it differs. */
  function show(part: Part, value: LearnerRecords): boolean {
    const next = changes[part].reduce((at, apply) => apply(at), value);
    if (partText(part, next) === partText(part, records)) return false;
    records = { ...records, ...pickPart(part, next) };
    return true;
  }

  function settle(part: Part) {
    busy.delete(part);
    if (followed.has(part)) void follow(part);
    else flush(part);
  }

  function flush(part: Part) {
    // Never over a record that could not be read: the write waits for a read that succeeds.
    if (!loaded(part) || busy.has(part) || !dirty.has(part)) return;
    dirty.delete(part);
    busy.add(part);
    const count = changes[part].length;
    void (async () => {
      let base = stored;
      // Another tab may have written since: its record is the base, not this tab's older copy.
      if (tabs) base = { ...stored, ...storedPart(part, await store.getItem(KEYS[part])).value };
      const value = changes[part].slice(0, count).reduce((at, apply) => apply(at), base);
      await store.setItem(KEYS[part], partText(part, value));
      stored = { ...stored, ...pickPart(part, value) };
      changes[part] = changes[part].slice(count);
      if (show(part, stored)) notify();
    })().then(
      () => settle(part),
      () => {
        // Kept in memory for the next change or the return to the foreground, not tried in a loop.
        busy.delete(part);
        dirty.add(part);
      },
    );
  }

  /** Another tab wrote this part: it is read again, and what this tab has not written yet stays over it. */
  async function follow(part: Part) {
    if (status[part] === "failed") return readPart(part);
    if (!loaded(part)) return;
    if (busy.has(part)) {
      followed.add(part);
      return;
    }
    followed.delete(part);
    busy.add(part);
    try {
      stored = { ...stored, ...storedPart(part, await store.getItem(KEYS[part])).value };
      if (show(part, stored)) notify();
    } catch {
      // The next write re-reads it anyway.
    }
    settle(part);
  }

  function change(part: Part, apply: Change) {
    records = apply(records);
    changes[part].push(apply);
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
    const device = storedPart(part, text);
    stored = { ...stored, ...device.value };
    show(part, stored);
    if (device.rewrite || changes[part].length > 0) dirty.add(part);
    status[part] = "loaded";
    answered.add(part);
    // A new snapshot, so the screens that wait on the device's answer draw again.
    records = { ...records };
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
      PARTS.forEach((part) =>
        tabs?.watch(
          (key) => key === KEYS[part],
          () => void follow(part),
        ),
      );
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
