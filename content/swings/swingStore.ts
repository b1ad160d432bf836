import { randomUUID } from "expo-crypto";
import { useSyncExternalStore } from "react";

import type { KeyValueStore } from "@/auth/storage/keyValue.types";
import { SWINGS_KEY } from "@/auth/storage/keys";
import { isKeepableClip } from "@/content/clips/clipAddresses";
import { appForeground, type ForegroundSource } from "@/content/learner/foreground";
import { recordStorage } from "@/content/learner/recordStorage";
import { recordTabs } from "@/content/learner/recordTabs";
import type { RecordTabs } from "@/content/learner/recordTabs.types";
import { isPostId } from "@/content/postId";

import { swingFiles } from "./swingFiles";
import { aspectOf, type PickedSwing, type SwingFiles } from "./swingFiles.types";
import { MAX_SWING_BYTES, MAX_SWING_LINES, MAX_SWING_SECONDS, MAX_SWINGS_BYTES } from "./swingLimits";
import type { SwingSource } from "./swingPicker.types";

/** A straight line over a frame, its ends as shares (0–1) of the frame's width and height. */
export type SwingLine = { x1: number; y1: number; x2: number; y2: number };
/** The two clips of a comparison: the lesson's and the student's. */
export type SwingSide = "lesson" | "mine";

/** One of the student's swings, beside one lesson clip. */
export type Swing = {
  id: string;
  post: number;
  clip: string;
  /** The lesson's title when the swing was added, for the saved tab's list. */
  title: string;
  /** When it was added, in milliseconds. */
  at: number;
  seconds: number;
  /** The swing's frame, width to height, when the player told it. */
  aspect: number | null;
  bytes: number;
  /** Each clip's moment of impact in seconds, once marked. */
  impact: Record<SwingSide, number | null>;
  lines: Record<SwingSide, SwingLine[]>;
};

export type AddOutcome =
  { kind: "kept"; swing: Swing } | { kind: "full" } | { kind: "unplayable" } | { kind: "tooLong" } | { kind: "failed" };

export type SwingSnapshot = { ready: boolean; swings: readonly Swing[]; totalBytes: number };

const VERSION = 1;
const MAX_SWINGS = 500;
const MAX_TITLE = 300;
const ID = /^[0-9a-f]{32}$/;
// The camera's own rounding may end a 20 s recording a little after.
const LENGTH_SLACK_S = 0.5;

const share = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value >= 0 && value <= 1;
const second = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value) && value >= 0;

function linesFrom(value: unknown): SwingLine[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((line): line is SwingLine => {
      if (typeof line !== "object" || line === null) return false;
      const { x1, y1, x2, y2 } = line as Record<string, unknown>;
      return share(x1) && share(y1) && share(x2) && share(y2);
    })
    .slice(0, MAX_SWING_LINES)
    .map(({ x1, y1, x2, y2 }) => ({ x1, y1, x2, y2 }));
}

function swingFrom(value: unknown): Swing | null {
  if (typeof value !== "object" || value === null) return null;
  const swing = value as Record<string, unknown>;
  const impact = (typeof swing.impact === "object" && swing.impact !== null ? swing.impact : {}) as Record<
    string,
    unknown
  >;
  const lines = (typeof swing.lines === "object" && swing.lines !== null ? swing.lines : {}) as Record<string, unknown>;
  if (
    typeof swing.id !== "string" ||
    !ID.test(swing.id) ||
    !isPostId(swing.post) ||
    typeof swing.clip !== "string" ||
    !isKeepableClip(swing.clip) ||
    !second(swing.at) ||
    !second(swing.seconds) ||
    typeof swing.bytes !== "number" ||
    !Number.isSafeInteger(swing.bytes) ||
    swing.bytes <= 0
  )
    return null;
  return {
    id: swing.id,
    post: swing.post,
    clip: swing.clip,
    title: typeof swing.title === "string" ? swing.title.slice(0, MAX_TITLE) : "",
    at: swing.at,
    seconds: swing.seconds,
    aspect: aspectOf(swing.aspect, 1),
    bytes: swing.bytes,
    impact: {
      lesson: second(impact.lesson) ? impact.lesson : null,
      mine: second(impact.mine) ? impact.mine : null,
    },
    lines: { lesson: linesFrom(lines.lesson), mine: linesFrom(lines.mine) },
  };
}

/** The stored text as swings; anything malformed is dropped. */
export function parseSwings(text: string | null): Swing[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (typeof value !== "object" || value === null) return [];
  const record = value as Record<string, unknown>;
  if (record.version !== VERSION || !Array.isArray(record.swings)) return [];
  const swings: Swing[] = [];
  for (const entry of record.swings.slice(0, MAX_SWINGS)) {
    const swing = swingFrom(entry);
    if (swing && !swings.some((other) => other.id === swing.id)) swings.push(swing);
  }
  return swings;
}

export type SwingStoreDeps = {
  storage: Pick<KeyValueStore, "getItem" | "setItem">;
  files: SwingFiles;
  newId?: () => string;
  now?: () => number;
  maxTotalBytes?: number;
  /** Other browser tabs that write the same record: each write re-reads it first (null on Android). */
  tabs?: RecordTabs | null;
};

type Change = (swings: Swing[]) => Swing[];

export function createSwingStore({
  storage,
  files,
  newId = () => randomUUID().replace(/-/g, "").toLowerCase(),
  now = Date.now,
  maxTotalBytes = MAX_SWINGS_BYTES,
  tabs = recordTabs,
}: SwingStoreDeps) {
  let swings: Swing[] = [];
  let ready = false;
  // A record that could not be read is never written over: the changes wait and replay over it.
  let writable = false;
  let unwritten: Change[] = [];
  let writing = Promise.resolve();
  let snapshot: SwingSnapshot = { ready, swings, totalBytes: 0 };
  const listeners = new Set<() => void>();

  const total = () => swings.reduce((sum, swing) => sum + swing.bytes, 0);
  function publish() {
    snapshot = { ready, swings, totalBytes: total() };
    listeners.forEach((listener) => listener());
  }
  const replay = (base: Swing[], changes: readonly Change[]) => changes.reduce((value, apply) => apply(value), base);

  function persist(): Promise<void> {
    writing = writing
      .then(async () => {
        if (!writable) {
          const text = await storage.getItem(SWINGS_KEY);
          writable = true;
          swings = replay(parseSwings(text), unwritten);
          publish();
        }
        if (unwritten.length === 0) return;
        const count = unwritten.length;
        // Another tab may have written since: its record is the base, not this tab's older copy.
        const base = tabs ? parseSwings(await storage.getItem(SWINGS_KEY)) : null;
        const value = base ? replay(base, unwritten.slice(0, count)) : swings;
        await storage.setItem(SWINGS_KEY, JSON.stringify({ version: VERSION, swings: value }));
        unwritten = unwritten.slice(count);
        if (base) {
          swings = replay(value, unwritten);
          publish();
        }
      })
      .catch(() => undefined);
    return writing;
  }
  function update(change: Change) {
    swings = change(swings);
    unwritten.push(change);
    publish();
    return persist();
  }

  async function add(
    lesson: { post: number; clip: string; title: string },
    picked: PickedSwing,
    source: SwingSource,
  ): Promise<AddOutcome> {
    if (picked.bytes !== null && (picked.bytes > MAX_SWING_BYTES || total() + picked.bytes > maxTotalBytes))
      return { kind: "full" };
    const probed = await files.probe(picked).catch(() => null);
    if (probed === null) return { kind: "unplayable" };
    const { seconds, aspect } = probed;
    if (source === "camera" && seconds > MAX_SWING_SECONDS + LENGTH_SLACK_S) return { kind: "tooLong" };
    const id = newId();
    if (!ID.test(id)) return { kind: "failed" };
    let bytes: number;
    try {
      bytes = await files.keep(picked, id);
    } catch {
      await files.remove(id).catch(() => undefined);
      return { kind: "failed" };
    }
    if (bytes > MAX_SWING_BYTES || total() + bytes > maxTotalBytes) {
      await files.remove(id).catch(() => undefined);
      return { kind: "full" };
    }
    const swing: Swing = {
      id,
      post: lesson.post,
      clip: lesson.clip,
      title: lesson.title.slice(0, MAX_TITLE),
      at: now(),
      seconds,
      aspect,
      bytes,
      impact: { lesson: null, mine: null },
      lines: { lesson: [], mine: [] },
    };
    await update((value) => [...value.filter((other) => other.id !== id), swing]);
    return { kind: "kept", swing };
  }

  async function remove(ids: readonly string[]) {
    const gone = new Set(ids);
    await update((value) => value.filter((swing) => !gone.has(swing.id)));
    await Promise.all(ids.map((id) => files.remove(id).catch(() => undefined)));
  }

  const change = (id: string, edit: (swing: Swing) => Swing) =>
    update((value) => value.map((swing) => (swing.id === id ? edit(swing) : swing)));

  return {
    getSnapshot: () => snapshot,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** Reads the record; a swing whose video is gone is dropped from it. */
    async load() {
      try {
        swings = replay(parseSwings(await storage.getItem(SWINGS_KEY)), unwritten);
        writable = true;
      } catch {
        writable = false;
      }
      const present = await Promise.all(swings.map((swing) => files.has(swing.id).catch(() => true)));
      const gone = swings.filter((_swing, at) => !present[at]).map((swing) => swing.id);
      ready = true;
      publish();
      if (gone.length > 0) await remove(gone);
      else if (unwritten.length > 0) await persist();
    },
    add,
    /** The student's swings beside one lesson clip, newest first. */
    forClip: (post: number, clip: string) =>
      snapshot.swings.filter((swing) => swing.post === post && swing.clip === clip).sort((a, b) => b.at - a.at),
    remove: (id: string) => remove([id]),
    /** Every swing goes, videos, marks and lines with it. */
    clear: () => remove(swings.map((swing) => swing.id)),
    setImpact: (id: string, side: SwingSide, seconds: number | null) =>
      change(id, (swing) => ({ ...swing, impact: { ...swing.impact, [side]: seconds } })),
    setLines: (id: string, side: SwingSide, lines: readonly SwingLine[]) =>
      change(id, (swing) => ({ ...swing, lines: { ...swing.lines, [side]: linesFrom(lines) } })),
    playable: (id: string) => files.playable(id),
    /** Writes again what the device refused, or reads again a record it refused to give. */
    retry: () => (ready ? persist() : writing),
    /** Another tab wrote the record: it is read again, with what this tab has not written yet over it. */
    follow(): Promise<void> {
      if (!ready || !writable) return ready ? persist() : writing;
      writing = writing
        .then(async () => {
          swings = replay(parseSwings(await storage.getItem(SWINGS_KEY)), unwritten);
          publish();
        })
        .catch(() => undefined);
      return writing;
    },
    flush: () => writing,
  };
}

export type SwingStore = ReturnType<typeof createSwingStore>;

// The swings' record is the reader's own: it goes before the kept cache in a full store, and on
// Android a copy in the records' file outlives a lost database.
export const swingStore = createSwingStore({ storage: recordStorage, files: swingFiles });

/** Once per start: the record read; on each return to the foreground a refused read or write is tried again, and in a browser another tab's write of it is read. */
export function startSwings(
  store: SwingStore = swingStore,
  foreground: ForegroundSource = appForeground,
  tabs: RecordTabs | null = recordTabs,
): () => void {
  const stopForeground = foreground(() => void store.retry());
  const stopTabs = tabs?.watch(
    (key) => key === SWINGS_KEY,
    () => void store.follow(),
  );
  void store.load();
  return () => {
    stopForeground();
    stopTabs?.();
  };
}

export function useSwingSnapshot(store: SwingStore = swingStore): SwingSnapshot {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
