import { defined } from "@/test-utils/defined";

import { createPlaceStore, type PlaceStorage } from "./placeStore";

type Reply = { resolve: (text: string | null) => void; reject: (error: Error) => void };

/** A device whose reads answer when the test says so; writes are kept. */
function device() {
  const reads: Reply[] = [];
  const writes: string[] = [];
  const storage: PlaceStorage = {
    getItem: () => new Promise<string | null>((resolve, reject) => reads.push({ resolve, reject })),
    setItem: async (_key, value) => {
      writes.push(value);
    },
  };
  return { storage, reads, writes };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));
const stored = (text: string) =>
  (JSON.parse(text) as { places: [number, number, number][] }).places.map(([id, share]) => [id, share]);

test("a place kept before the device answered is merged into its answer, and only then written", async () => {
  const { storage, reads, writes } = device();
  const store = createPlaceStore(storage, () => 50);
  store.start();
  store.setPlace(4037, 0.6);
  expect(store.shareOf(4037)).toBe(0.6);
  await settle();
  expect(writes).toEqual([]);
  defined(reads[0], "the first read").resolve(
    JSON.stringify({
      version: 1,
      places: [
        [4039, 0.3, 10],
        [4037, 0.1, 5],
      ],
    }),
  );
  await settle();
  expect(store.shareOf(4039)).toBe(0.3);
  expect(store.shareOf(4037)).toBe(0.6);
  expect(stored(writes.at(-1)!)).toEqual([
    [4039, 0.3],
    [4037, 0.6],
  ]);
});

test("a refused read is no empty record: nothing is written over it, and the next change asks again and merges", async () => {
  const { storage, reads, writes } = device();
  const store = createPlaceStore(storage, () => 50);
  store.start();
  defined(reads[0], "the first read").reject(new Error("denied"));
  await settle();
  expect(store.isSettled()).toBe(true);
  store.setPlace(4037, 0.6);
  store.forget(4041);
  await settle();
  expect(writes).toEqual([]);
  expect(reads).toHaveLength(2);
  defined(reads[1], "the second read").resolve(
    JSON.stringify({
      version: 1,
      places: [
        [4039, 0.3, 10],
        [4041, 0.8, 11],
      ],
    }),
  );
  await settle();
  expect(stored(writes.at(-1)!)).toEqual([
    [4039, 0.3],
    [4037, 0.6],
  ]);
});

test("a device that never answers: the lesson stops waiting, nothing is written, the places live in memory", async () => {
  jest.useFakeTimers();
  try {
    const { storage, writes } = device();
    const store = createPlaceStore(storage, () => 50, 3000);
    store.start();
    expect(store.isSettled()).toBe(false);
    jest.advanceTimersByTime(3000);
    expect(store.isSettled()).toBe(true);
    for (let i = 0; i < 1000; i += 1) store.setPlace(4037, 0.1 + (i % 5) / 10);
    expect(store.shareOf(4037)).toBe(0.5);
    expect(writes).toEqual([]);
  } finally {
    jest.useRealTimers();
  }
});

test("a bad stored value is written anew without it", async () => {
  const { storage, reads, writes } = device();
  const store = createPlaceStore(storage);
  store.start();
  defined(reads[0], "the first read").resolve(
    JSON.stringify({
      version: 1,
      places: [
        [4037, "x", 1],
        [4039, 0.4, 2],
      ],
    }),
  );
  await settle();
  expect(store.shareOf(4037)).toBeNull();
  expect(stored(writes.at(-1)!)).toEqual([[4039, 0.4]]);
});

test("clearing before the device answered drops its answer but keeps what came after the clearing", async () => {
  const { storage, reads, writes } = device();
  const store = createPlaceStore(storage, () => 50);
  store.start();
  store.setPlace(4037, 0.6);
  store.clear();
  store.setPlace(4041, 0.2);
  defined(reads[0], "the first read").resolve(JSON.stringify({ version: 1, places: [[4039, 0.3, 10]] }));
  await settle();
  expect(store.shareOf(4039)).toBeNull();
  expect(store.shareOf(4037)).toBeNull();
  expect(stored(writes.at(-1)!)).toEqual([[4041, 0.2]]);
});
