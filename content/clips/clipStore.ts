import { CryptoDigestAlgorithm, digestStringAsync } from "expo-crypto";
import { useSyncExternalStore } from "react";

import type { KeyValueStore } from "@/auth/storage/keyValue.types";
import { KEPT_CLIPS_KEY } from "@/auth/storage/keys";
import { recordStorage } from "@/content/learner/recordStorage";
import { recordTabs } from "@/content/learner/recordTabs";
import type { RecordTabs } from "@/content/learner/recordTabs.types";
import { isPostId } from "@/content/postId";

import { clipFiles } from "./clipFiles";
import { ClipRefused, type ClipFiles, type ClipHead } from "./clipFiles.types";
import { headClip } from "./clipHead";
import { isVideoType, MAX_CLIP_BYTES, MAX_CLIPS_BYTES } from "./clipLimits";
import { clipNetwork } from "./clipNetwork";
import type { ClipNetwork } from "./clipNetwork.types";
import { isKeepableClip } from "./clipAddresses";

/** One kept clip: its address, its file's name (a hash of the address), its size and the saved posts holding it. */
export type KeptClip = { address: string; name: string; bytes: number; posts: number[] };
/** A post whose clips were asked for and are not all kept yet; it starts again at the next start. */
type Pending = { post: number; addresses: string[] };

/** What is happening to one post's clips now. */
export type PostClipActivity =
  { kind: "waiting" } | { kind: "downloading"; share: number } | { kind: "failed"; full: boolean };

export type ClipSnapshot = {
  ready: boolean;
  clips: readonly KeptClip[];
  activity: ReadonlyMap<number, PostClipActivity>;
  wifiOnly: boolean;
  totalBytes: number;
};

const VERSION = 1;
const MAX_CLIPS = 2000;

type Stored = { clips: KeptClip[]; pending: Pending[]; wifiOnly: boolean };

function isKeptClip(value: unknown): value is KeptClip {
  if (typeof value !== "object" || value === null) return false;
  const clip = value as Record<string, unknown>;
  return (
    typeof clip.address === "string" &&
    isKeepableClip(clip.address) &&
    typeof clip.name === "string" &&
    /^[0-9a-f]{16,64}$/.test(clip.name) &&
    typeof clip.bytes === "number" &&
    Number.isSafeInteger(clip.bytes) &&
    clip.bytes > 0 &&
    Array.isArray(clip.posts) &&
    clip.posts.every(isPostId)
  );
}

function isPending(value: unknown): value is Pending {
  if (typeof value !== "object" || value === null) return false;
  const job = value as Record<string, unknown>;
  return (
    isPostId(job.post) &&
    Array.isArray(job.addresses) &&
    job.addresses.every((address) => typeof address === "string" && isKeepableClip(address))
  );
}

/** The stored text as records; anything malformed is dropped, and Wi-Fi only stays the default. */
export function parseKeptClips(text: string | null): Stored {
  const empty: Stored = { clips: [], pending: [], wifiOnly: true };
  if (text === null) return empty;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return empty;
  }
  if (typeof value !== "object" || value === null) return empty;
  const record = value as Record<string, unknown>;
  if (record.version !== VERSION) return empty;
  return {
    clips: Array.isArray(record.clips) ? record.clips.filter(isKeptClip).slice(0, MAX_CLIPS) : [],
    pending: Array.isArray(record.pending) ? record.pending.filter(isPending) : [],
    wifiOnly: record.wifiOnly !== false,
  };
}

/** The file name of a clip: a hash of its address, never the address. */
async function sha256Name(address: string): Promise<string> {
  const digest = await digestStringAsync(CryptoDigestAlgorithm.SHA256, address);
  return digest.toLowerCase().slice(0, 40);
}

export type ClipStoreDeps = {
  storage: Pick<KeyValueStore, "getItem" | "setItem">;
  files: ClipFiles;
  /** Other browser tabs that write the same record: each write re-reads it first (null on Android). */
  tabs?: RecordTabs | null;
  network: ClipNetwork;
  head?: (address: string, signal: AbortSignal) => Promise<ClipHead>;
  nameOf?: (address: string) => Promise<string>;
  maxTotalBytes?: number;
};

type Change = (value: Stored) => Stored;

export function createClipStore({
  storage,
  files,
  network,
  head = headClip,
  nameOf = sha256Name,
  maxTotalBytes = MAX_CLIPS_BYTES,
  tabs = recordTabs,
}: ClipStoreDeps) {
  let stored: Stored = { clips: [], pending: [], wifiOnly: true };
  let ready = false;
  // A record that could not be read is never written over.
  let writable = false;
  let activity = new Map<number, PostClipActivity>();
  let snapshot: ClipSnapshot = { ready, clips: [], activity, wifiOnly: true, totalBytes: 0 };
  const listeners = new Set<() => void>();
  let running: Promise<void> | null = null;
  let current: { post: number; controller: AbortController } | null = null;
  let writing = Promise.resolve();
  // The changes no write has kept yet: replayed over the record another tab wrote, or over a
  // record read late after a refused read; a refused write leaves them here for the next try.
  let unwritten: Change[] = [];

  const total = () => stored.clips.reduce((sum, clip) => sum + clip.bytes, 0);
  function publish() {
    snapshot = { ready, clips: stored.clips, activity, wifiOnly: stored.wifiOnly, totalBytes: total() };
    listeners.forEach((listener) => listener());
  }
  function setActivity(post: number, next: PostClipActivity | null) {
    activity = new Map(activity);
    if (next === null) activity.delete(post);
    else activity.set(post, next);
    publish();
  }
  const replay = (base: Stored, changes: readonly Change[]) => changes.reduce((value, apply) => apply(value), base);
  /** Takes the device's record with this run's unwritten changes over it. */
  function adopt(text: string | null) {
    stored = replay(parseKeptClips(text), unwritten);
    publish();
  }
  function persist() {
    writing = writing
      .then(async () => {
        if (!writable || unwritten.length === 0) return;
        const count = unwritten.length;
        // Another tab may have written since: its record is the base, not this tab's older copy.
        const base = tabs ? parseKeptClips(await storage.getItem(KEPT_CLIPS_KEY)) : null;
        const value = base ? replay(base, unwritten.slice(0, count)) : stored;
        await storage.setItem(KEPT_CLIPS_KEY, JSON.stringify({ version: VERSION, ...value }));
        unwritten = unwritten.slice(count);
        if (base) {
          stored = replay(value, unwritten);
          publish();
        }
      })
      .catch(() => undefined);
    return writing;
  }
  function update(change: Change) {
    stored = change(stored);
    unwritten.push(change);
    publish();
    void persist();
  }
  /** Reads the record again where it was refused, else writes again what the device refused to keep. */
  function retry(): Promise<void> {
    // Before the first read has come back there is nothing to try again.
    if (!ready) return writing;
    if (writable) return persist();
    writing = writing
      .then(async () => {
        if (writable) return;
        const text = await storage.getItem(KEPT_CLIPS_KEY);
        writable = true;
        adopt(text);
      })
      .catch(() => undefined);
    return writing.then(persist);
  }
  /** Another tab wrote the record: it is read again, with what this tab has not written yet over it. */
  function follow(): Promise<void> {
    if (!ready) return writing;
    if (!writable) return retry();
    writing = writing.then(async () => adopt(await storage.getItem(KEPT_CLIPS_KEY))).catch(() => undefined);
    return writing;
  }

  /** Keeps one clip for `post`; "wait" when it must wait for Wi-Fi. */
  async function keepOne(post: number, address: string, signal: AbortSignal): Promise<"kept" | "wait"> {
    const known = stored.clips.find((clip) => clip.address === address);
    if (known && (await files.has(address, known.name))) {
      if (!known.posts.includes(post))
        update((value) => ({
          ...value,
          clips: value.clips.map((clip) =>
            clip.address === address && !clip.posts.includes(post) ? { ...clip, posts: [...clip.posts, post] } : clip,
          ),
        }));
      return "kept";
    }
    if (stored.wifiOnly && (await network.onWifi()) === false) return "wait";
    const answer = await head(address, signal);
    if (!isVideoType(answer.type) || (answer.bytes !== null && answer.bytes > MAX_CLIP_BYTES))
      throw new ClipRefused("refused");
    if (total() + (answer.bytes ?? 0) > maxTotalBytes) throw new ClipRefused("full");
    const name = await nameOf(address);
    setActivity(post, { kind: "downloading", share: 0 });
    const bytes = await files.fetchClip(
      address,
      name,
      answer,
      (share) => {
        if (!signal.aborted) setActivity(post, { kind: "downloading", share });
      },
      signal,
    );
    if (signal.aborted) {
      await files.remove(address, name);
      throw new Error("aborted");
    }
    if (bytes > MAX_CLIP_BYTES || total() + bytes > maxTotalBytes) {
      await files.remove(address, name);
      throw new ClipRefused(bytes > MAX_CLIP_BYTES ? "refused" : "full");
    }
    update((value) => ({
      ...value,
      clips: [...value.clips.filter((clip) => clip.address !== address), { address, name, bytes, posts: [post] }],
    }));
    return "kept";
  }

  async function runJob(job: Pending): Promise<"done" | "wait"> {
    const controller = new AbortController();
    current = { post: job.post, controller };
    try {
      for (const address of job.addresses) {
        if ((await keepOne(job.post, address, controller.signal)) === "wait") {
          setActivity(job.post, { kind: "waiting" });
          return "wait";
        }
      }
      setActivity(job.post, null);
    } catch (error) {
      if (!controller.signal.aborted)
        setActivity(job.post, { kind: "failed", full: error instanceof ClipRefused && error.reason === "full" });
    } finally {
      current = null;
    }
    return "done";
  }

  async function loop() {
    for (;;) {
      const job = stored.pending[0];
      if (!job) return;
      if ((await runJob(job)) === "wait") return;
      update((value) => ({ ...value, pending: value.pending.filter((other) => other.post !== job.post) }));
    }
  }

  // One run at a time; a call during a run makes it look at the queue once more before it ends.
  let rerun = false;
  function drain(): Promise<void> {
    if (running) {
      rerun = true;
      return running;
    }
    running = (async () => {
      do {
        rerun = false;
        await loop();
      } while (rerun);
    })().finally(() => {
      running = null;
    });
    return running;
  }

  /** Drops a post from every clip; a clip no other post holds goes, file and all. */
  async function forgetPosts(posts: readonly number[]) {
    const gone = new Set(posts);
    if (current && gone.has(current.post)) current.controller.abort();
    const orphans = stored.clips.filter((clip) => clip.posts.every((post) => gone.has(post)));
    update((value) => ({
      ...value,
      pending: value.pending.filter((job) => !gone.has(job.post)),
      clips: value.clips
        .map((clip) => ({ ...clip, posts: clip.posts.filter((post) => !gone.has(post)) }))
        .filter((clip) => clip.posts.length > 0),
    }));
    activity = new Map([...activity].filter(([post]) => !gone.has(post)));
    publish();
    await Promise.all(orphans.map((clip) => files.remove(clip.address, clip.name).catch(() => undefined)));
  }

  return {
    getSnapshot: () => snapshot,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** Reads the records, sweeps what an interrupted download left and starts the unfinished again. */
    async load() {
      try {
        stored = parseKeptClips(await storage.getItem(KEPT_CLIPS_KEY));
        writable = true;
      } catch {
        writable = false;
      }
      await files.sweep().catch(() => undefined);
      // A clip whose file is gone (emptied by hand) no longer counts as kept.
      const present = await Promise.all(
        stored.clips.map((clip) => files.has(clip.address, clip.name).catch(() => false)),
      );
      const gone = new Set(stored.clips.filter((_clip, at) => !present[at]).map((clip) => clip.address));
      if (gone.size > 0)
        update((value) => ({ ...value, clips: value.clips.filter((clip) => !gone.has(clip.address)) }));
      ready = true;
      publish();
      await drain();
    },
    /** Asks for every clip of a saved post; they come one after another. */
    keepPost(post: number, addresses: readonly string[]) {
      const wanted = addresses.filter(isKeepableClip);
      if (wanted.length === 0) return Promise.resolve();
      update((value) => ({
        ...value,
        pending: [...value.pending.filter((job) => job.post !== post), { post, addresses: wanted }],
      }));
      if (!current) setActivity(post, { kind: "downloading", share: 0 });
      return drain();
    },
    forgetPosts,
    /** Every kept clip goes; the saved posts stay. */
    async clearClips() {
      const all = new Set(stored.clips.flatMap((clip) => clip.posts).concat(stored.pending.map((job) => job.post)));
      await forgetPosts([...all]);
    },
    setWifiOnly(wifiOnly: boolean) {
      update((value) => ({ ...value, wifiOnly }));
      void drain();
    },
    /** Tries again what waits for Wi-Fi, when the connection changed. */
    retryWaiting: () => drain(),
    /** The kept file's address for a player, or null when the clip is not kept. */
    playableAddress(address: string): string | null {
      const clip = stored.clips.find((entry) => entry.address === address);
      return clip ? files.playable(address, clip.name) : null;
    },
    retry,
    follow,
    flush: () => writing,
  };
}

export type ClipStore = ReturnType<typeof createClipStore>;

// The record of the kept clips is the reader's own, like the saved posts: it goes before the kept
// cache in a full store, and on Android a copy in the records' file outlives a lost database.
export const clipStore = createClipStore({ storage: recordStorage, files: clipFiles, network: clipNetwork });

export function useClipSnapshot(store: ClipStore = clipStore): ClipSnapshot {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
