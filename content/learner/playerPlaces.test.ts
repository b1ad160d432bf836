import { PLAYER_PLACES_KEY } from "@/auth/storage/keys";
import { defined } from "@/test-utils/defined";

import {
  MAX_PLAYER_PLACES,
  createPlayerPlaceStore,
  offeredPlaces,
  parsePlayerPlaces,
  placesPayload,
  type PlayerPlaceStorage,
} from "./playerPlaces";

type Pending = { resolve: () => void; reject: (error: Error) => void };

/** A device whose reads wait until the test answers them, and that keeps what is written. */
function slowDevice(initial: string | null = null) {
  let entry = initial;
  const reads: Pending[] = [];
  const writes: string[] = [];
  const store: PlayerPlaceStorage = {
    getItem: () => new Promise((resolve, reject) => reads.push({ resolve: () => resolve(entry), reject })),
    setItem: async (_key, value) => {
      writes.push(value);
      entry = value;
    },
  };
  return { store, reads, writes, stored: () => (entry === null ? null : (JSON.parse(entry) as unknown)) };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));
const text = (places: number[][]) => JSON.stringify({ version: 1, places });

test("the key of the places is its own", () => {
  expect(PLAYER_PLACES_KEY).toBe("lumera.playerPlaces");
});

describe("the stored text", () => {
  test.each<[string, string | null, number[][], boolean]>([
    ["nothing stored", null, [], false],
    [
      "what the app wrote",
      text([
        [4029, 0, 83.5, 120],
        [4039, 1, 12, 60],
      ]),
      [
        [4029, 0, 83.5, 120],
        [4039, 1, 12, 60],
      ],
      false,
    ],
    ["not JSON", "{", [], true],
    ["another version", JSON.stringify({ version: 2, places: [[4029, 0, 8, 20]] }), [], true],
    [
      "bad entries dropped, the rest kept",
      text([
        [4029, 0, 20, 20],
        [4029, 0, -1, 20],
        [0, 0, 8, 20],
        [4029, 1.5, 8, 20],
        [4029, 2, 8, Number.MAX_VALUE],
        [4029, 3, 8],
        [4029, 4, 8, 20],
      ]),
      [[4029, 4, 8, 20]],
      true,
    ],
    [
      "a repeated player keeps its most recent place",
      text([
        [4029, 0, 9, 20],
        [4029, 0, 14, 20],
      ]),
      [[4029, 0, 9, 20]],
      true,
    ],
  ])("%s", (_name, stored, places, rewrite) => {
    const parsed = parsePlayerPlaces(stored);
    expect(parsed.places.map((p) => [p.post, p.player, p.seconds, p.length])).toEqual(places);
    expect(parsed.rewrite).toBe(rewrite);
  });

  test("offered only when more than 5 s from the start and from the end, for that post alone", () => {
    const { places } = parsePlayerPlaces(
      text([
        [4029, 0, 5, 60],
        [4029, 1, 5.5, 60],
        [4029, 2, 54.5, 60],
        [4029, 3, 55, 60],
        [4039, 4, 30, 60],
      ]),
    );
    expect([...offeredPlaces(places, 4029)]).toEqual([
      [1, 5.5],
      [2, 54.5],
    ]);
    expect(placesPayload(offeredPlaces(places, 4029))).toBe("1=5.5,2=54.5");
    expect(placesPayload(offeredPlaces(places, 4022))).toBe("");
  });
});

describe("the chosen speed", () => {
  test("kept for its clip beside the places, outlives the clip's end, forgotten at 1×, cleared with the rest", async () => {
    const device = slowDevice(
      JSON.stringify({
        version: 1,
        places: [],
        rates: [
          [4022, 1, 0.25],
          [4022, 1, 0.5],
          [1, 0, 3],
        ],
      }),
    );
    const places = createPlayerPlaceStore(device.store);
    places.start();
    places.setRate(4029, 0, 0.5);
    places.setRate(4029, 1, 2);
    defined(device.reads[0], "the read").resolve();
    await settle();
    // A repeat, a speed never offered and a wrong id in the record are dropped.
    expect(places.getSnapshot().rates).toEqual([
      { post: 4029, player: 0, rate: 0.5 },
      { post: 4022, player: 1, rate: 0.25 },
    ]);
    places.remember(4029, 0, 12, 20);
    places.forget(4029, 0);
    await settle();
    expect(device.stored()).toEqual({
      version: 1,
      places: [],
      rates: [
        [4029, 0, 0.5],
        [4022, 1, 0.25],
      ],
    });
    places.setRate(4022, 1, 1);
    await settle();
    expect(device.stored()).toEqual({ version: 1, places: [], rates: [[4029, 0, 0.5]] });
    expect(placesPayload(new Map([[0, 12]]), new Map([[0, 0.5]]))).toBe("0=12,0@0.5");
    places.clear();
    await settle();
    expect(device.stored()).toEqual({ version: 1, places: [] });
  });
});

describe("the store", () => {
  test("changes before the device answers are replayed over its answer, and only then written", async () => {
    const device = slowDevice(
      text([
        [4039, 0, 30, 60],
        [4029, 0, 10, 20],
      ]),
    );
    const places = createPlayerPlaceStore(device.store);
    places.start();
    places.remember(4029, 0, 12, 20);
    places.remember(4022, 1, 40, 90);
    places.forget(4039, 0);
    expect(device.writes).toEqual([]);

    defined(device.reads[0], "the first read").resolve();
    await settle();
    expect(places.getSnapshot().ready).toBe(true);
    expect(device.stored()).toEqual({
      version: 1,
      places: [
        [4022, 1, 40, 90],
        [4029, 0, 12, 20],
      ],
    });
  });

  test("a rejected read is no empty record: nothing is written until a later read succeeds, then the changes join it", async () => {
    const device = slowDevice(text([[4039, 0, 30, 60]]));
    const places = createPlayerPlaceStore(device.store);
    places.start();
    defined(device.reads[0], "the first read").reject(new Error("disk busy"));
    await settle();
    // The screens go on with what this session knows.
    expect(places.getSnapshot().ready).toBe(true);

    places.remember(4029, 0, 12, 20);
    expect(places.getSnapshot().places).toEqual([{ post: 4029, player: 0, seconds: 12, length: 20 }]);
    expect(device.writes).toEqual([]);
    // The change tries the device again.
    expect(device.reads).toHaveLength(2);
    defined(device.reads[1], "the second read").resolve();
    await settle();
    expect(device.stored()).toEqual({
      version: 1,
      places: [
        [4029, 0, 12, 20],
        [4039, 0, 30, 60],
      ],
    });
  });

  test("a device that never answers lets the screens go on after the time limit, and keeps its record", async () => {
    jest.useFakeTimers();
    try {
      const device = slowDevice(text([[4039, 0, 30, 60]]));
      const places = createPlayerPlaceStore(device.store, 3000);
      places.start();
      places.remember(4029, 0, 12, 20);
      expect(places.getSnapshot().ready).toBe(false);
      jest.advanceTimersByTime(3000);
      expect(places.getSnapshot().ready).toBe(true);
      expect(device.writes).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  test("keeps the 200 most recent places, drops bad values, and clearing forgets them all", async () => {
    const device = slowDevice();
    const places = createPlayerPlaceStore(device.store);
    places.start();
    defined(device.reads[0], "the first read").resolve();
    await settle();
    for (let post = 1; post <= MAX_PLAYER_PLACES + 5; post += 1) places.remember(post, 0, 10, 20);
    for (const [seconds, length] of [
      [20, 20],
      [-1, 20],
      [Number.NaN, 20],
      [10, Number.POSITIVE_INFINITY],
      [10, 0],
    ] satisfies [number, number][]) {
      places.remember(9999, 0, seconds, length);
    }
    places.remember(0, 0, 10, 20);
    await settle();
    const kept = (device.stored() as { places: number[][] }).places;
    expect(kept).toHaveLength(MAX_PLAYER_PLACES);
    expect(kept[0]?.[0]).toBe(MAX_PLAYER_PLACES + 5);
    expect(kept.at(-1)![0]).toBe(6);

    places.clear();
    await settle();
    expect(device.stored()).toEqual({ version: 1, places: [] });
    expect(places.getSnapshot().places).toEqual([]);
  });
});
