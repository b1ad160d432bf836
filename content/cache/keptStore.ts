import type { ListedKeyValueStore } from "@/auth/storage/keyValue.types";

/**
 * Android's AsyncStorage reads a row through a window of about 2 MB: a larger value writes and then
 * fails to read, so it is never written.
 */
export const KEPT_ENTRY_LIMIT_BYTES = 2 * 1000 * 1000;
/** AsyncStorage's database defaults to 6 MB in all; the kept cache leaves room for the rest. */
export const KEPT_TOTAL_LIMIT_BYTES = 4 * 1000 * 1000;
export const KEPT_ENTRY_COUNT_LIMIT = 200;
/** A store that has not answered by then is taken as empty: the first screen does not wait on it. */
export const KEPT_READ_LIMIT_MS = 1000;
/** What the reader's records are given at least when they meet a full store: a database frees whole pages. */
const ROOM_MIN_BYTES = 64 * 1000;

type IndexEntry = { key: string; bytes: number; at: number };

export type KeptStoreOptions = {
  indexKey: string;
  /** Every entry's key starts with `${prefix}-`; whatever the device holds under it counts. */
  prefix: string;
  entryLimitBytes?: number;
  totalLimitBytes?: number;
  countLimit?: number;
  readLimitMs?: number;
  now?: () => number;
};

function byteLength(text: string): number {
  if (typeof TextEncoder !== "undefined") return new TextEncoder().encode(text).byteLength;
  return text.length * 3;
}

const LATE = Symbol("late");
const FAILED = Symbol("failed");

function withTimeLimit<T, F>(work: Promise<T>, limitMs: number, fallback: F): Promise<T | F> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<F>((resolve) => {
    timer = setTimeout(() => resolve(fallback), limitMs);
  });
  return Promise.race([work.catch(() => fallback), late]).finally(() => clearTimeout(timer));
}

function parseIndex(text: string | null): IndexEntry[] {
  if (text === null) return [];
  try {
    const value = JSON.parse(text) as unknown;
    if (!Array.isArray(value)) return [];
    return value.filter(
      (entry): entry is IndexEntry =>
        typeof entry === "object" &&
        entry !== null &&
        typeof (entry as IndexEntry).key === "string" &&
        Number.isFinite((entry as IndexEntry).bytes) &&
        Number.isFinite((entry as IndexEntry).at),
    );
  } catch {
    return [];
  }
}

const indexText = (entries: readonly IndexEntry[]) => JSON.stringify(entries);
const byKey = (a: IndexEntry, b: IndexEntry) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);

/**
 * The storage the query persister writes through: one entry per query, capped in count and size
 * (the oldest go first), a full store answered by dropping the oldest and trying once more, and a
 * read that fails or hangs taken as nothing kept. Nothing here throws: keeping is a bonus.
 *
 * What the device holds under the prefix is the truth, not the index: every change lists the keys
 * first, so an entry that an earlier run (whose index read came too late) or another tab wrote is
 * counted, capped and cleared like the others. The index only remembers sizes and times, and is
 * rebuilt from the keys where it is missing or disagrees. Pinned entries (the saved posts' copies)
 * count towards the size but the cap never drops them.
 */
export function createKeptStore(base: ListedKeyValueStore, options: KeptStoreOptions) {
  const {
    indexKey,
    prefix,
    entryLimitBytes = KEPT_ENTRY_LIMIT_BYTES,
    totalLimitBytes = KEPT_TOTAL_LIMIT_BYTES,
    countLimit = KEPT_ENTRY_COUNT_LIMIT,
    readLimitMs = KEPT_READ_LIMIT_MS,
    now = Date.now,
  } = options;
  const entryPrefix = `${prefix}-`;
  // What this run last knew, for when the stored index cannot be read or written.
  let known: IndexEntry[] = [];
  // Until the saved posts are known, the cap drops nothing: it could be a saved copy.
  let pins: ReadonlySet<string> | null = null;
  // A clear that could not list the keys: the next change finishes it before anything else.
  let sweepPending = false;
  // One change at a time, so two writes never save an index that forgets the other's entry.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };

  const isPinned = (key: string) => pins?.has(key) ?? false;

  async function listKeys(): Promise<string[] | null> {
    const keys = await withTimeLimit(base.allKeys(), readLimitMs, LATE);
    if (keys === LATE) return null;
    return keys.filter((key) => key.startsWith(entryPrefix));
  }

  async function drop(entries: readonly IndexEntry[], doomed: readonly IndexEntry[]): Promise<IndexEntry[]> {
    const keys = new Set(doomed.map((entry) => entry.key));
    await Promise.all(doomed.map((entry) => base.deleteItem(entry.key).catch(() => undefined)));
    return entries.filter((entry) => !keys.has(entry.key));
  }

  async function saveIndex(entries: IndexEntry[], stored: string | null = null) {
    known = entries;
    const text = indexText(entries);
    if (text !== stored) await base.setItem(indexKey, text).catch(() => undefined);
  }

  /**
   * The entries the device holds, oldest first, the index mended where it disagrees with the keys,
   * and the unlisted ones whose size did not come in time; null when the keys cannot be listed in
   * time. With either, nothing is written that could not be counted.
   */
  async function reconcile(): Promise<{ entries: IndexEntry[]; late: IndexEntry[] } | null> {
    const keys = await listKeys();
    if (keys === null) return null;
    if (sweepPending) {
      sweepPending = false;
      await drop(
        [],
        keys.map((key) => ({ key, bytes: 0, at: 0 })),
      );
      await saveIndex([]);
      return { entries: [], late: [] };
    }
    // Read again each time: another tab may have written it since.
    const storedText = await withTimeLimit(base.getItem(indexKey), readLimitMs, null);
    const sizes = new Map<string, IndexEntry>();
    for (const entry of known) sizes.set(entry.key, entry);
    for (const entry of parseIndex(storedText)) sizes.set(entry.key, entry);
    const entries: IndexEntry[] = [];
    const unreadable: IndexEntry[] = [];
    const late: IndexEntry[] = [];
    await Promise.all(
      keys.map(async (key) => {
        const listed = sizes.get(key);
        if (listed !== undefined) {
          entries.push(listed);
          return;
        }
        // Unlisted: its size is read once; with no time of its own it counts as the oldest.
        const value = await withTimeLimit(
          base.getItem(key).catch((): typeof FAILED => FAILED),
          readLimitMs,
          LATE,
        );
        if (value === LATE) late.push({ key, bytes: 0, at: 0 });
        else if (value === FAILED) unreadable.push({ key, bytes: 0, at: 0 });
        else if (value !== null) entries.push({ key, bytes: byteLength(value), at: 0 });
      }),
    );
    // A row the store refuses to give (Android: larger than its read window) can never be served.
    await drop([], unreadable);
    entries.sort((a, b) => a.at - b.at || byKey(a, b));
    // What was learned stays for the next try; a slow store's entries are not dropped for being slow.
    await saveIndex(entries, storedText);
    return { entries, late };
  }

  /** Every entry the device holds, as far as it is known, oldest first (for drops that need no size). */
  async function everything(): Promise<IndexEntry[]> {
    const found = await reconcile();
    return found === null ? known : [...found.late, ...found.entries];
  }

  /** The oldest unpinned entries to drop so that one more of `bytes` fits the cap; null when it cannot fit. */
  function overCap(entries: readonly IndexEntry[], bytes: number, pinned: boolean): IndexEntry[] | null {
    const doomed: IndexEntry[] = [];
    let total = entries.reduce((sum, entry) => sum + entry.bytes, 0) + bytes;
    let count = entries.filter((entry) => !isPinned(entry.key)).length + (pinned ? 0 : 1);
    for (const entry of entries) {
      if (count <= countLimit && total <= totalLimitBytes) break;
      if (isPinned(entry.key)) continue;
      doomed.push(entry);
      total -= entry.bytes;
      count -= 1;
    }
    const fits = count <= countLimit && (total <= totalLimitBytes || pinned);
    return fits ? doomed : null;
  }

  /** The oldest entries worth at least `bytes`; pinned ones only when `all`. */
  function oldestWorth(entries: readonly IndexEntry[], bytes: number, all: boolean): IndexEntry[] {
    const doomed: IndexEntry[] = [];
    let freed = 0;
    const order = all
      ? [...entries.filter((e) => !isPinned(e.key)), ...entries.filter((e) => isPinned(e.key))]
      : entries;
    for (const entry of order) {
      if (freed >= bytes && doomed.length > 0) break;
      if (!all && isPinned(entry.key)) continue;
      doomed.push(entry);
      freed += entry.bytes;
    }
    return doomed;
  }

  return {
    getItem(key: string): Promise<string | null> {
      return withTimeLimit(base.getItem(key), readLimitMs, null);
    },
    setItem(key: string, value: string): Promise<void> {
      return serial(async () => {
        const bytes = byteLength(value);
        const listed = await reconcile();
        // Not counted, not written: the device keeps what it had under the key.
        if (listed === null || listed.late.length > 0) return;
        let entries = listed.entries.filter((entry) => entry.key !== key);
        if (bytes > entryLimitBytes || bytes > totalLimitBytes) {
          // Too big to be read back: an older copy under the key would now be out of date.
          await base.deleteItem(key).catch(() => undefined);
          await saveIndex(entries);
          return;
        }
        const pinned = isPinned(key);
        const doomed = overCap(entries, bytes, pinned);
        if (doomed === null || (pins === null && doomed.length > 0)) return;
        entries = await drop(entries, doomed);
        try {
          await base.setItem(key, value);
        } catch {
          // A full store: the oldest make room for about this much, and one more try.
          if (pins === null) return;
          entries = await drop(entries, oldestWorth(entries, bytes, false));
          try {
            await base.setItem(key, value);
          } catch {
            await saveIndex(entries);
            return;
          }
        }
        await saveIndex([...entries, { key, bytes, at: now() }]);
      });
    },
    removeItem(key: string): Promise<void> {
      return serial(async () => {
        await base.deleteItem(key).catch(() => undefined);
        const entries = (await reconcile())?.entries ?? known;
        if (entries.some((entry) => entry.key === key)) await saveIndex(entries.filter((entry) => entry.key !== key));
      });
    },
    /** Every kept entry, oldest first; one that cannot be read is left out. */
    async entries(): Promise<[string, string][]> {
      const keys = (await serial(everything)).map((entry) => entry.key);
      const values = await Promise.all(keys.map((key) => withTimeLimit(base.getItem(key), readLimitMs, null)));
      return keys.flatMap((key, at) => {
        const value = values[at];
        return value === null || value === undefined ? [] : [[key, value] as [string, string]];
      });
    },
    /** Forgets every kept entry the device holds, listed or not. */
    clear(): Promise<void> {
      return serial(async () => {
        const keys = await listKeys();
        let doomed: IndexEntry[];
        if (keys === null) {
          // What the index names goes now, the rest with the next change.
          sweepPending = true;
          doomed = [...known, ...parseIndex(await withTimeLimit(base.getItem(indexKey), readLimitMs, null))];
        } else doomed = keys.map((key) => ({ key, bytes: 0, at: 0 }));
        await drop([], doomed);
        await saveIndex([]);
      });
    },
    /**
     * Makes room for a write of the reader's own records that met a full store: the oldest entries
     * go, the saved posts' copies last. True when something was dropped.
     */
    makeRoom(bytes: number): Promise<boolean> {
      return serial(async () => {
        const entries = await everything();
        const doomed = oldestWorth(entries, Math.max(2 * bytes, ROOM_MIN_BYTES), true);
        if (doomed.length === 0) return false;
        await saveIndex(await drop(entries, doomed));
        return true;
      });
    },
    /** The entries the cap never drops; until this is first called, the cap drops none. */
    pin(keys: Iterable<string>) {
      pins = new Set(keys);
    },
    /** The reading history is forgotten: the index keeps no time, and its order says nothing. */
    forgetTimes(): Promise<void> {
      return serial(async () => {
        const entries = (await reconcile())?.entries ?? known;
        const timeless = entries.map((entry) => ({ ...entry, at: 0 }));
        await saveIndex(timeless.sort(byKey));
      });
    },
    /** What the device holds, oldest first. */
    async keys(): Promise<string[]> {
      return (await serial(everything)).map((entry) => entry.key);
    },
  };
}

export type KeptStore = ReturnType<typeof createKeptStore>;
