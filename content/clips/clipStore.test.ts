/*
 * Runs the clip store together with the real clip file code, over a disk that is only a map from
 * file address to size. A test sets how a download ends, builds a store with setUp, loads it and
 * asks for a post's clips; that call resolves once the queue is empty or stops to wait for Wi-Fi.
 * Record writes are queued apart from the downloads, so a test flushes before it reads the
 * storage. The last group wires the store through startClips to check how the record survives a
 * refused write and another tab's write.
 */
import { KEPT_CLIPS_KEY } from "@/auth/storage/keys";
import { defined } from "@/test-utils/defined";

import { clipFiles } from "./clipFiles";
import type { ClipHead } from "./clipFiles.types";
import { createRecordStorage } from "@/content/learner/recordStorage";
import { recordsUnsaved } from "@/content/learner/recordWrites";

import { createClipStore, parseKeptClips, type ClipStoreDeps } from "./clipStore";
import { followSavedPosts, startClips } from "./startClips";

// expo-file-system at its module boundary: files in memory, and a download that the test steers.
type Download = { written: number; announced: number; fails?: boolean };
/**
 * Jest lifts the mock factory above the imports and lets it refer only to outside variables whose
 * names begin with "mock". They are touched only inside methods, which run after these lines have
 * set them.
 */
const mockDisk = new Map<string, number>();
const mockDownloads = new Map<string, Download>();
/**
 * The file addresses present in the middle of a download, which the disk's final state can no
 * longer show.
 */
const mockSeen: { during: string[] } = { during: [] };

jest.mock("expo-file-system", () => {
  const join = (parts: unknown[]) =>
    parts.map((part) => (typeof part === "string" ? part : (part as { uri: string }).uri)).join("/");
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return true;
    }
    create() {}
    list() {
      return [...mockDisk.keys()].filter((uri) => uri.startsWith(`${this.uri}/`)).map((uri) => new File(uri));
    }
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf("/") + 1);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri) ?? null;
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    /**
     * The object follows its file to the new address, so a later look at the temporary object's
     * `exists` or `size` would read the final file.
     */
    async move(to: File) {
      const size = mockDisk.get(this.uri);
      if (size === undefined) throw new Error("no file to move");
      mockDisk.delete(this.uri);
      mockDisk.set(to.uri, size);
      this.uri = to.uri;
    }
    static async downloadFileAsync(
      url: string,
      to: File,
      options: { onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void },
    ) {
      // An address no test has set up breaks off with nothing written, so an unexpected download
      // shows as a failure.
      const download = mockDownloads.get(url) ?? { written: 0, announced: 0, fails: true };
      // The bytes land before the failure is thrown, as with a connection that drops halfway, so
      // the code under test has a leftover to delete.
      mockDisk.set(to.uri, download.written);
      options.onProgress?.({ bytesWritten: download.written, totalBytes: download.announced });
      mockSeen.during.push(...mockDisk.keys());
      if (download.fails) throw new Error("connection reset");
      return to;
    }
  }
  return { Directory, File, Paths: { document: { uri: "file:///data/app/files" } } };
});

/**
 * Must match the mocked document directory plus the "clips" folder that the file code appends.
 */
const CLIPS_DIR = "file:///data/app/files/clips";
const A = "https://www.lumeragolf.test/wp-content/uploads/2024/12/swing.mp4";
const B = "https://www.lumeragolf.test/wp-content/uploads/2024/12/putt.mp4";
const MB = 1024 * 1024;

function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => void values.set(key, value),
  };
}

/**
 * The Wi-Fi state is an object so that a test can flip it after the store is built. Overrides are
 * spread last and win, but the returned storage is the one made here, so a test that passes its
 * own must keep its own reference.
 */
function setUp(overrides: Partial<ClipStoreDeps> & { heads?: Record<string, ClipHead>; wifi?: { on: boolean } } = {}) {
  const wifi = overrides.wifi ?? { on: true };
  const storage = memoryStorage();
  const store = createClipStore({
    storage,
    files: clipFiles,
    network: { onWifi: async () => wifi.on, watch: () => () => undefined },
    // Looked up at each call, so a test can change a head between two requests. Without an entry
    // the length is unknown, and the total from the progress report decides.
    head: async (address) => overrides.heads?.[address] ?? { bytes: null, type: "video/mp4" },
    // Forty hex characters, because the record's parser drops a clip whose name is not 16 to 64 of
    // them.
    nameOf: async (address) => (address === A ? "a".repeat(40) : "b".repeat(40)),
    ...overrides,
  });
  return { store, storage, wifi };
}

const finalOf = (letter: string) => `${CLIPS_DIR}/${letter.repeat(40)}.mp4`;
const partOf = (letter: string) => `${CLIPS_DIR}/${letter.repeat(40)}.part`;

beforeEach(() => {
  mockDisk.clear();
  mockDownloads.clear();
  mockSeen.during = [];
});

test("a clip downloads to a temporary name and is renamed once its length matches; the name is a hash", async () => {
  mockDownloads.set(A, { written: 1000, announced: 1000 });
  const { store, storage } = setUp();
  await store.load();
  await store.keepPost(4029, [A]);
  // Only the temporary name exists during the download; the final one would mean a player could
  // meet a partial clip.
  expect(mockSeen.during).toEqual([partOf("a")]);
  expect([...mockDisk.keys()]).toEqual([finalOf("a")]);
  expect(store.getSnapshot().clips).toEqual([{ address: A, name: "a".repeat(40), bytes: 1000, posts: [4029] }]);
  expect(store.playableAddress(A)).toBe(finalOf("a"));
  await store.flush();
  expect(defined(storage.values.get(KEPT_CLIPS_KEY), "the record")).not.toContain("swing.mp4.part");
});

test.each([
  ["a length other than the answer's", { written: 900, announced: 1000 }],
  ["a download that breaks off", { written: 500, announced: 1000, fails: true }],
])("%s is refused and leaves nothing behind", async (_name, download) => {
  mockDownloads.set(A, download);
  // No length comes from the head, so the 1000 of the progress report is the measure: 900 written
  // is refused for its length, which shows as failed but not as full.
  const { store } = setUp({ heads: { [A]: { bytes: null, type: "video/mp4" } } });
  await store.load();
  await store.keepPost(4029, [A]);
  expect(mockDisk.size).toBe(0);
  expect(store.getSnapshot().clips).toEqual([]);
  expect(store.getSnapshot().activity.get(4029)).toEqual({ kind: "failed", full: false });
  expect(store.playableAddress(A)).toBeNull();
});

test("an interrupted download starts again at the next start, its leftover swept first", async () => {
  const storage = memoryStorage({
    [KEPT_CLIPS_KEY]: JSON.stringify({
      version: 1,
      clips: [],
      pending: [{ post: 4029, addresses: [A] }],
      wifiOnly: true,
    }),
  });
  // The 400 bytes left by the earlier run. Load sweeps them before it drains the queue, and it
  // waits for the queue, so the finished clip is there when it returns.
  mockDisk.set(partOf("a"), 400);
  mockDownloads.set(A, { written: 1000, announced: 1000 });
  const { store } = setUp({ storage });
  await store.load();
  expect([...mockDisk.entries()]).toEqual([[finalOf("a"), 1000]]);
  expect(store.getSnapshot().clips.map((clip) => clip.posts)).toEqual([[4029]]);
  await store.flush();
  expect(JSON.parse(defined(storage.values.get(KEPT_CLIPS_KEY), "the record")).pending).toEqual([]);
});

test("off Wi-Fi a download waits unless the reader allows mobile data; on Wi-Fi it runs", async () => {
  mockDownloads.set(A, { written: 1000, announced: 1000 });
  const { store, wifi } = setUp({ wifi: { on: false } });
  await store.load();
  // Resolves although nothing was fetched: the run ends at the first job that must wait and leaves
  // it at the head of the queue for the retry.
  await store.keepPost(4029, [A]);
  expect(store.getSnapshot().activity.get(4029)).toEqual({ kind: "waiting" });
  expect(mockDisk.size).toBe(0);
  wifi.on = true;
  await store.retryWaiting();
  expect(store.getSnapshot().clips).toHaveLength(1);

  mockDownloads.set(B, { written: 1000, announced: 1000 });
  wifi.on = false;
  // This starts a run over an empty queue. The next request arrives before that run has ended, and
  // is served because the run looks at the queue once more.
  store.setWifiOnly(false);
  await store.keepPost(4030, [B]);
  expect(store.getSnapshot().clips.map((clip) => clip.address)).toEqual([A, B]);
});

test("past 2 GB in all, or 500 MB for one clip, or a type that is no video, nothing is fetched", async () => {
  const kept = { address: B, name: "b".repeat(40), bytes: 1900 * MB, posts: [4030] };
  const storage = memoryStorage({
    [KEPT_CLIPS_KEY]: JSON.stringify({ version: 1, clips: [kept], pending: [], wifiOnly: true }),
  });
  // Without this file, load would drop the clip as gone and its bytes would not count towards the
  // total.
  mockDisk.set(finalOf("b"), kept.bytes);
  mockDownloads.set(A, { written: 1000, announced: 1000 });
  // 1900 MB kept and 200 MB more make 2100 MB, past the limit of 2048 MB.
  const heads: Record<string, ClipHead> = { [A]: { bytes: 200 * MB, type: "video/mp4" } };
  const { store } = setUp({ storage, heads });
  await store.load();
  await store.keepPost(4029, [A]);
  expect(store.getSnapshot().activity.get(4029)).toEqual({ kind: "failed", full: true });
  for (const head of [
    { bytes: 501 * MB, type: "video/mp4" },
    { bytes: 1000, type: "text/html; charset=UTF-8" },
  ]) {
    // The size and type of the single clip are checked before the total, so 501 MB fails as
    // refused, not as full. A failed job leaves the queue, so each round has to ask anew.
    heads[A] = head;
    await store.keepPost(4029, [A]);
    expect(store.getSnapshot().activity.get(4029)).toEqual({ kind: "failed", full: false });
  }
  expect([...mockDisk.keys()]).toEqual([finalOf("b")]);
});

test("removing a saved post removes its clips, except one another saved post still holds", async () => {
  mockDownloads.set(A, { written: 1000, announced: 1000 });
  mockDownloads.set(B, { written: 3000, announced: 3000 });
  const { store } = setUp();
  await store.load();
  await store.keepPost(4029, [A, B]);
  // A is already on the disk, so this only adds the second post to its holders.
  await store.keepPost(4030, [A]);
  let saved = new Map([
    [4029, 1],
    [4030, 2],
  ]);
  const listeners = new Set<() => void>();
  const stop = followSavedPosts(store, {
    getSnapshot: () => ({ saved }),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  saved = new Map([[4030, 2]]);
  listeners.forEach((listener) => listener());
  await store.flush();
  // Flush waits for record writes, not for the file deletions that follow a removed post; one turn
  // of the timer queue lets those finish.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect([...mockDisk.keys()]).toEqual([finalOf("a")]);
  expect(store.getSnapshot().clips).toEqual([expect.objectContaining({ address: A, posts: [4030] })]);
  // Of the 4000 bytes kept, B's 3000 are gone and A's 1000 remain.
  expect(store.getSnapshot().totalBytes).toBe(1000);
  expect(store.getSnapshot().clips).toHaveLength(1);
  await store.clearClips();
  expect(mockDisk.size).toBe(0);
  stop();
});

describe("the record of kept clips", () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  test("a refused write is written again on the return to the foreground, and the notice goes", async () => {
    mockDownloads.set(A, { written: 1000, announced: 1000 });
    const values = new Map<string, string>();
    let full = true;
    const storage = createRecordStorage(
      {
        getItem: async (key) => values.get(key) ?? null,
        setItem: async (key, value) => {
          // The store swallows this error but holds on to the change, so a later attempt can write
          // it.
          if (full) throw new Error("database or disk is full");
          values.set(key, value);
        },
      },
      async () => false,
      { read: async () => null, write: () => undefined },
    );
    const { store } = setUp({ storage });
    let comeBack = () => undefined as void;
    const stop = startClips(
      store,
      { getSnapshot: () => ({ saved: new Map([[4029, 1]]) }), subscribe: () => () => undefined },
      { onWifi: async () => true, watch: () => () => undefined },
      (listener) => {
        // Keeps the listener so the test can play the return to the foreground itself.
        comeBack = listener;
        return () => undefined;
      },
      null,
    );
    await store.keepPost(4029, [A]);
    await store.flush();
    expect(values.has(KEPT_CLIPS_KEY)).toBe(false);
    expect(recordsUnsaved()).toBe(true);

    full = false;
    comeBack();
    // Flush returns the chain of writes as it stands at the call, so the work the listener starts
    // gets a turn to join it first.
    await settle();
    await store.flush();
    expect(parseKeptClips(values.get(KEPT_CLIPS_KEY) ?? null).clips).toEqual([
      { address: A, name: "a".repeat(40), bytes: 1000, posts: [4029] },
    ]);
    expect(recordsUnsaved()).toBe(false);
    stop();
  });

  test("another tab's write is read, and a write starts from the stored record with this tab's change over it", async () => {
    mockDownloads.set(A, { written: 1000, announced: 1000 });
    mockDownloads.set(B, { written: 3000, announced: 3000 });
    let otherTab = () => undefined as void;
    const tabs = {
      watch: (matches: (key: string) => boolean, listener: () => void) => {
        // Taken only if the watcher's filter accepts the key of the clip record.
        if (matches(KEPT_CLIPS_KEY)) otherTab = listener;
        return () => undefined;
      },
    };
    const { store, storage } = setUp({ tabs });
    const stop = startClips(
      store,
      { getSnapshot: () => ({ saved: new Map() }), subscribe: () => () => undefined },
      { onWifi: async () => true, watch: () => () => undefined },
      () => () => undefined,
      tabs,
    );
    await store.keepPost(4029, [A]);
    await store.flush();
    // The other tab kept B for its post and wrote the whole record, without A, which it never knew.
    const theirs = { version: 1, clips: [{ address: B, name: "b".repeat(40), bytes: 3000, posts: [4030] }] };
    storage.values.set(KEPT_CLIPS_KEY, JSON.stringify({ ...theirs, pending: [], wifiOnly: false }));
    otherTab();
    await store.flush();
    expect(store.getSnapshot().wifiOnly).toBe(false);
    // A's change was already written, so it is no longer replayed over what is read, and the other
    // tab's record stands as it is.
    expect(store.getSnapshot().clips.map((clip) => clip.address)).toEqual([B]);

    // A write in between the other tab's and its event still starts from the stored record.
    storage.values.set(KEPT_CLIPS_KEY, JSON.stringify({ ...theirs, pending: [], wifiOnly: true }));
    // No event announces the stored true. The write reads the record again and applies just this
    // change, so B stays and the setting ends as false.
    store.setWifiOnly(false);
    await store.flush();
    const written = parseKeptClips(storage.values.get(KEPT_CLIPS_KEY) ?? null);
    expect(written.clips.map((clip) => clip.address)).toEqual([B]);
    expect(written.wifiOnly).toBe(false);
    stop();
  });
});
