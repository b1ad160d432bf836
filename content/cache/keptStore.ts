import type { KeyValueStore } from "@/auth/storage/keyValue.types";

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

type IndexEntry = { key: string; bytes: number; at: number };

export type KeptStoreOptions = {
  indexKey: string;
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

function withTimeLimit<T>(work: Promise<T>, limitMs: number, fallback: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<T>((resolve) => {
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

/**
 * The storage the query persister writes through: one entry per query, capped in count and size
 * (the oldest go first), a full store answered by dropping the oldest and trying once more, and a
 * read that fails or hangs taken as nothing kept. Nothing here throws: keeping is a bonus.
 */
export function createKeptStore(base: KeyValueStore, options: KeptStoreOptions) {
  const {
    indexKey,
    entryLimitBytes = KEPT_ENTRY_LIMIT_BYTES,
    totalLimitBytes = KEPT_TOTAL_LIMIT_BYTES,
    countLimit = KEPT_ENTRY_COUNT_LIMIT,
    readLimitMs = KEPT_READ_LIMIT_MS,
    now = Date.now,
  } = options;
  let index: IndexEntry[] | null = null;
  // An index that could not be read is not an empty one: it is never written over.
  let indexReadable = true;
  // One change at a time, so two writes never save an index that forgets the other's entry.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };

  async function loadIndex(): Promise<IndexEntry[]> {
    if (index === null) {
      const failed = Symbol("failed");
      const text = await withTimeLimit<string | null | typeof failed>(base.getItem(indexKey), readLimitMs, failed);
      if (text === failed) indexReadable = false;
      index = index ?? parseIndex(text === failed ? null : text);
    }
    return index;
  }

  async function saveIndex(entries: IndexEntry[]) {
    index = entries;
    if (!indexReadable) return;
    await base.setItem(indexKey, JSON.stringify(entries)).catch(() => undefined);
  }

  async function drop(entries: IndexEntry[], doomed: IndexEntry[]): Promise<IndexEntry[]> {
    const keys = new Set(doomed.map((entry) => entry.key));
    await Promise.all(doomed.map((entry) => base.deleteItem(entry.key).catch(() => undefined)));
    return entries.filter((entry) => !keys.has(entry.key));
  }

  /** The oldest entries to drop so that one more of `bytes` fits the cap. */
  function overCap(entries: IndexEntry[], bytes: number): IndexEntry[] {
    const doomed: IndexEntry[] = [];
    let total = entries.reduce((sum, entry) => sum + entry.bytes, 0) + bytes;
    let count = entries.length + 1;
    for (const entry of entries) {
      if (count <= countLimit && total <= totalLimitBytes) break;
      doomed.push(entry);
      total -= entry.bytes;
      count -= 1;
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
        let entries = (await loadIndex()).filter((entry) => entry.key !== key);
        if (bytes > entryLimitBytes || bytes > totalLimitBytes) {
          // Too big to be read back: an older copy under the key would now be out of date.
          await base.deleteItem(key).catch(() => undefined);
          await saveIndex(entries);
          return;
        }
        entries = await drop(entries, overCap(entries, bytes));
        try {
          await base.setItem(key, value);
        } catch {
          // A full store: the oldest make room for about this much, and one more try.
          const doomed: IndexEntry[] = [];
          let freed = 0;
          for (const entry of entries) {
            if (freed >= bytes && doomed.length > 0) break;
            doomed.push(entry);
            freed += entry.bytes;
          }
          entries = await drop(entries, doomed);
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
        const entries = await loadIndex();
        await base.deleteItem(key).catch(() => undefined);
        if (entries.some((entry) => entry.key === key)) await saveIndex(entries.filter((entry) => entry.key !== key));
      });
    },
    /** Every kept entry, oldest first; one that cannot be read is left out. */
    async entries(): Promise<[string, string][]> {
      const keys = (await serial(loadIndex)).map((entry) => entry.key);
      const values = await Promise.all(keys.map((key) => withTimeLimit(base.getItem(key), readLimitMs, null)));
      return keys.flatMap((key, at) => (values[at] === null ? [] : [[key, values[at]] as [string, string]]));
    },
    /** Forgets every kept entry. */
    clear(): Promise<void> {
      return serial(async () => {
        const entries = await loadIndex();
        await drop(entries, entries);
        await saveIndex([]);
      });
    },
    /** What the index says is kept, oldest first. */
    async keys(): Promise<string[]> {
      return (await serial(loadIndex)).map((entry) => entry.key);
    },
  };
}

export type KeptStore = ReturnType<typeof createKeptStore>;
