/*
 * Drives the learner and place stores over a record storage whose AsyncStorage and file system are
 * both maps in memory. A test changes a store, waits with `settle` for the chained promises, then
 * looks in the maps for what reached the device. New stores built over the same maps play the next
 * start of the app. The maps are emptied before each test, but the refused keys behind
 * `recordsUnsaved` are not, so a test that has writes refused has to end with those keys written.
 */
import { HISTORY_KEY, PLACES_KEY, RECORD_FILE_NAME, SAVED_KEY } from "@/auth/storage/keys";
import { plainStore } from "@/auth/storage/keyValue";
import { makeRoomForRecords } from "@/content/cache/keptCache";

import { createLearnerStore } from "./learnerStore";
import { createPlaceStore } from "./placeStore";
import { createRecordFile } from "./recordFile";
import { createRecordStorage } from "./recordStorage";
import { recordsUnsaved } from "./recordWrites";

jest.mock("expo-constants", () => jest.requireActual("@/test-utils/testSupport").expoConstantsMock());

// expo-file-system at its boundary: files by address, moved as the native side moves them.
jest.mock("expo-file-system", () => {
  // Jest lifts this factory above the imports, so the map is made inside it and handed out as
  // `__files`. It is keyed by full address: two File objects with the same directory and name see
  // the same text.
  const files = new Map<string, string>();
  class File {
    uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}/${name}`;
    }
    get exists() {
      return files.has(this.uri);
    }
    async text() {
      const text = files.get(this.uri);
      if (text === undefined) throw new Error("No such file");
      return text;
    }
    write(text: string) {
      files.set(this.uri, text);
    }
    /**
     * The text changes its key and the old one goes, so a finished save leaves the record file and
     * no `.new` beside it. The overwrite option is not looked at: setting the key replaces what
     * was there.
     */
    async move(destination: { uri: string }) {
      const text = files.get(this.uri);
      if (text === undefined) throw new Error("No such file");
      files.set(destination.uri, text);
      files.delete(this.uri);
      this.uri = destination.uri;
    }
  }
  return { File, Paths: { document: { uri: "file:///data/files" } }, __files: files };
});

type DeviceMock = {
  __reset: () => void;
  __entries: () => Map<string, string>;
  default: { setItem: jest.Mock };
};
/* eslint-disable @typescript-eslint/no-require-imports */
const device: DeviceMock = require("@react-native-async-storage/async-storage");
const files: Map<string, string> = require("expo-file-system").__files;
/* eslint-enable @typescript-eslint/no-require-imports */

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
/**
 * Takes the listener and drops it, so a store given this one gets no retry from a return to the
 * foreground.
 */
const noForeground = () => () => undefined;
// As the app's: room is made in the app's kept store. Each test is a fresh start, with a fresh file reader.
const appStorage = () => createRecordStorage(plainStore, makeRoomForRecords, createRecordFile());

/** AsyncStorage's database at its page limit: a write that would take it past `limit` bytes fails. */
function limitDevice(limit: { bytes: number }) {
  const entries = device.__entries();
  device.default.setItem.mockImplementation(async (key: string, value: string) => {
    // Key and value both count, in UTF-16 units. The loop leaves out the entry being replaced, so
    // writing a key again is charged for its new text alone. A total exactly at the limit still
    // passes.
    let total = key.length + value.length;
    for (const [other, text] of entries) if (other !== key) total += other.length + text.length;
    if (total > limit.bytes) throw new Error("database or disk is full (code 13 SQLITE_FULL)");
    entries.set(key, value);
  });
}

beforeEach(() => {
  device.__reset();
  files.clear();
});
// A limit set by one test would refuse writes in the next. `mockReset` drops the implementation
// altogether, so a plain one has to follow it or later writes would store nothing.
afterEach(() =>
  device.default.setItem.mockReset().mockImplementation(async (key: string, value: string) => {
    device.__entries().set(key, value);
  }),
);

describe("the reader's records before the cache", () => {
  test("a save that meets a store filled by kept entries nobody listed makes room and is kept", async () => {
    // What an earlier run wrote without an index: kept entries up to the database's limit.
    for (let n = 0; n < 20; n++) device.__entries().set(`lumera.kept-["post",${n}]`, "x".repeat(5_000));
    // The twenty entries take 100,450: ten keys of 22 characters and ten of 23, each with 5,000 of
    // text. That leaves 50 for the record's key and text together.
    const limit = { bytes: 100_500 };
    limitDevice(limit);
    const learner = createLearnerStore(appStorage(), Date.now, 3000, noForeground);
    learner.start();
    await settle();
    learner.setSaved(4029, true);
    await settle();
    expect(JSON.parse(device.__entries().get(SAVED_KEY) ?? "null")).toMatchObject({
      saved: [[4029, expect.any(Number)]],
    });
    // A write is noted once, after its second try, so a first refusal that making room cured
    // leaves no trace here.
    expect(recordsUnsaved()).toBe(false);
    // The room came from the kept cache alone.
    expect([...device.__entries().keys()].filter((key) => key.startsWith("lumera.kept-")).length).toBeLessThan(20);
  });

  test("a change the store still refuses stays in memory, is told, and goes out on the return to the foreground", async () => {
    const limit = { bytes: 10 };
    limitDevice(limit);
    // Holds the learner store's own listener once the store has registered it; calling it plays
    // the return to the foreground.
    let toForeground = () => undefined as void;
    const storage = appStorage();
    const learner = createLearnerStore(storage, Date.now, 3000, (listener) => {
      toForeground = listener;
      return () => undefined;
    });
    // The place store shares the storage but gets no foreground signal, so its refused write is
    // still outstanding after the learner store's has gone out.
    const places = createPlaceStore(storage, Date.now, 3000, noForeground);
    learner.start();
    places.start();
    await settle();
    learner.setSaved(4029, true);
    places.setPlace(4029, 0.5);
    await settle();
    expect(device.__entries().has(SAVED_KEY)).toBe(false);
    expect(learner.getSnapshot().saved.has(4029)).toBe(true);
    expect(recordsUnsaved()).toBe(true);

    // The mocked write reads `limit.bytes` at each call, so changing the object is enough to lift
    // the limit.
    limit.bytes = 100_000;
    toForeground();
    await settle();
    expect(JSON.parse(device.__entries().get(SAVED_KEY) ?? "null")).toMatchObject({
      saved: [[4029, expect.any(Number)]],
    });
    // The places went with their next change.
    expect(recordsUnsaved()).toBe(true);
    places.setPlace(4029, 0.6);
    await settle();
    expect(device.__entries().has(PLACES_KEY)).toBe(true);
    expect(recordsUnsaved()).toBe(false);
  });
});

describe("the records' file", () => {
  test("holds the records (not the cache) after each change, and gives them back to a store that came back empty", async () => {
    const storage = createRecordStorage(plainStore, async () => false, createRecordFile());
    const learner = createLearnerStore(storage, () => 5, 3000, noForeground);
    learner.start();
    await settle();
    // Two keys change before the file is first written. Changes made while a save runs share the
    // next one, and both must be in the file at the end.
    learner.markRead(4041);
    learner.setSaved(4029, true);
    await settle();
    const file = JSON.parse(files.get(`file:///data/files/${RECORD_FILE_NAME}`) ?? "null") as {
      records: Record<string, string>;
    };
    expect(Object.keys(file.records).sort()).toEqual([HISTORY_KEY, SAVED_KEY]);

    // AsyncStorage deleted its database; the next start finds the records in the file.
    device.__entries().clear();
    // A record file reads the disk once and then answers from memory, so a new one is needed to
    // show that the text comes from the file.
    const next = createLearnerStore(
      createRecordStorage(plainStore, async () => false, createRecordFile()),
      Date.now,
      3000,
      noForeground,
    );
    next.start();
    await settle();
    expect([...next.getSnapshot().read.keys()]).toEqual([4041]);
    expect([...next.getSnapshot().saved.keys()]).toEqual([4029]);
    // Reading a lost record also puts the copy back in the store, character for character.
    expect(device.__entries().get(SAVED_KEY)).toBe(file.records[SAVED_KEY]);
  });

  test("a record the reader cleared is not brought back, and a spoilt file is no copy", async () => {
    const storage = createRecordStorage(plainStore, async () => false, createRecordFile());
    const learner = createLearnerStore(storage, () => 5, 3000, noForeground);
    learner.start();
    await settle();
    learner.setSaved(4029, true);
    await settle();
    // Clearing writes an empty record in place of the old text, in the file too. After the
    // database is gone, the file therefore gives back the empty list and not 4029.
    learner.clearSaved();
    await settle();
    device.__entries().clear();
    const next = createLearnerStore(
      createRecordStorage(plainStore, async () => false, createRecordFile()),
      Date.now,
      3000,
      noForeground,
    );
    next.start();
    await settle();
    expect(next.getSnapshot().saved.size).toBe(0);

    files.set(`file:///data/files/${RECORD_FILE_NAME}`, "{not json");
    // The start just above put the file's record back in the store, so the store has to be emptied
    // again or the spoilt file would not be read.
    device.__entries().clear();
    const spoilt = createLearnerStore(
      createRecordStorage(plainStore, async () => false, createRecordFile()),
      Date.now,
      3000,
      noForeground,
    );
    spoilt.start();
    await settle();
    // Text that does not parse counts as no records, so the read gives null and loading still
    // finishes, with an empty list.
    expect(spoilt.isLoaded()).toBe(true);
    expect(spoilt.getSnapshot().saved.size).toBe(0);
  });
});
