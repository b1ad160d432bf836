import { SWINGS_KEY } from "@/auth/storage/keys";
import { defined } from "@/test-utils/defined";

import type { PickedSwing, SwingFiles } from "./swingFiles.types";
import { createSwingStore, parseSwings } from "./swingStore";

const CLIP = "https://www.lumeragolf.test/wp-content/uploads/2024/12/kratka-hra-doma.mp4";
const LESSON = { post: 4021, clip: CLIP, title: "Krátká hra doma" };
const MB = 1024 * 1024;

function memoryStorage() {
  const items = new Map<string, string>();
  const storage = {
    refuseWrites: false,
    refuseReads: false,
    items,
    async getItem(key: string) {
      if (storage.refuseReads) throw new Error("read refused");
      return items.get(key) ?? null;
    },
    async setItem(key: string, text: string) {
      if (storage.refuseWrites) throw new Error("quota");
      items.set(key, text);
    },
  };
  return storage;
}

function memoryFiles(sizes: Map<string, number> = new Map()): SwingFiles & { sizes: Map<string, number> } {
  return {
    sizes,
    probe: async (picked) => (picked.seconds === null ? null : { seconds: picked.seconds, aspect: 9 / 16 }),
    async keep(picked, id) {
      const bytes = picked.bytes ?? 1;
      sizes.set(id, bytes);
      return bytes;
    },
    async remove(id) {
      sizes.delete(id);
    },
    has: async (id) => sizes.has(id),
    playable: async (id) => (sizes.has(id) ? `file:///swings/${id}.mp4` : null),
  };
}

let counter = 0;
const newId = () => (counter++).toString(16).padStart(32, "0");
const video = (bytes: number, seconds = 10): PickedSwing => ({
  uri: "file:///cache/a.mp4",
  bytes,
  seconds,
  blob: null,
});

test("the swings together stay under their limit; a refused one leaves no file", async () => {
  const files = memoryFiles();
  const store = createSwingStore({ storage: memoryStorage(), files, newId, maxTotalBytes: 300 * MB });
  await store.load();
  expect((await store.add(LESSON, video(150 * MB), "library")).kind).toBe("kept");
  expect((await store.add(LESSON, video(140 * MB), "library")).kind).toBe("kept");
  expect((await store.add(LESSON, video(20 * MB), "library")).kind).toBe("full");
  // A size the picker did not tell is checked once the copy is made.
  expect((await store.add(LESSON, { ...video(0), bytes: null }, "library")).kind).toBe("kept");
  files.keep = async (_picked, id) => {
    files.sizes.set(id, 30 * MB);
    return 30 * MB;
  };
  expect((await store.add(LESSON, { ...video(0), bytes: null }, "library")).kind).toBe("full");
  expect(files.sizes.size).toBe(3);
  expect(store.getSnapshot().totalBytes).toBe(290 * MB + 1);
});

test("a write the full store refused is kept in memory and written on the next try; an unread record is not written over", async () => {
  const storage = memoryStorage();
  storage.items.set(
    SWINGS_KEY,
    JSON.stringify({
      version: 1,
      swings: [{ ...LESSON, id: "a".repeat(32), at: 1, seconds: 5, bytes: 10, impact: {}, lines: {} }],
    }),
  );
  const files = memoryFiles(new Map([["a".repeat(32), 10]]));
  storage.refuseReads = true;
  const store = createSwingStore({ storage, files, newId });
  await store.load();
  storage.refuseWrites = true;
  await store.add(LESSON, video(MB), "camera");
  storage.refuseReads = false;
  await store.retry();
  expect(parseSwings(defined(storage.items.get(SWINGS_KEY), "the record"))).toHaveLength(1);
  storage.refuseWrites = false;
  await store.retry();
  const kept = parseSwings(defined(storage.items.get(SWINGS_KEY), "the record"));
  expect(kept.map((swing) => swing.bytes).sort()).toEqual([10, MB]);
});

test("impact marks and lines are kept with the swing and come back after a restart; bad values are dropped", async () => {
  const storage = memoryStorage();
  const files = memoryFiles();
  const store = createSwingStore({ storage, files, newId });
  await store.load();
  const added = await store.add(LESSON, video(MB), "library");
  const swing = added.kind === "kept" ? added.swing : null;
  const id = defined(swing, "the swing").id;
  await store.setImpact(id, "lesson", 1.24);
  await store.setImpact(id, "mine", 2.5);
  const line = { x1: 0.1, y1: 0.9, x2: 0.6, y2: 0.2 };
  await store.setLines(id, "mine", [line, { x1: 2, y1: 0, x2: 0, y2: 0 }]);
  const again = createSwingStore({ storage, files, newId });
  await again.load();
  expect(again.forClip(4021, CLIP)[0]).toMatchObject({
    impact: { lesson: 1.24, mine: 2.5 },
    lines: { lesson: [], mine: [line] },
  });
  // A swing whose file went (emptied by hand) is no longer listed.
  files.sizes.clear();
  const third = createSwingStore({ storage, files, newId });
  await third.load();
  expect(third.getSnapshot().swings).toEqual([]);
});

test.each([
  ["not JSON", "{"],
  ["another version", JSON.stringify({ version: 2, swings: [] })],
  ["a wrong id", JSON.stringify({ version: 1, swings: [{ ...LESSON, id: "../x", at: 1, seconds: 1, bytes: 1 }] })],
  [
    "a foreign clip",
    JSON.stringify({
      version: 1,
      swings: [{ ...LESSON, clip: "javascript:1", id: "b".repeat(32), at: 1, seconds: 1, bytes: 1 }],
    }),
  ],
])("a record with %s reads as no swings", (_case, text) => {
  expect(parseSwings(text)).toEqual([]);
});

test("two browser tabs adding swings keep both: each write starts from the other's record", async () => {
  const storage = memoryStorage();
  const files = memoryFiles();
  const tabs = { watch: () => () => undefined };
  const first = createSwingStore({ storage, files, newId, tabs });
  const second = createSwingStore({ storage, files, newId, tabs });
  await Promise.all([first.load(), second.load()]);
  await first.add(LESSON, video(MB), "library");
  await second.add(LESSON, video(2 * MB), "library");
  await first.follow();
  expect(
    first
      .getSnapshot()
      .swings.map((swing) => swing.bytes)
      .sort(),
  ).toEqual([MB, 2 * MB]);
  expect(parseSwings(defined(storage.items.get(SWINGS_KEY), "the record"))).toHaveLength(2);
});
