/*
 * Plays several browser tabs as separate stores over one shared map, and checks that a change made
 * in one tab outlives the next write of another. A tab learns of the other's write through a
 * watcher call, or, with events off, by reading the stored record again before its own write. Each
 * action is followed by `settle`, so the next tab starts from a finished write. The result is read
 * from the map, from a tab's memory, or through a third tab started at the end.
 */
import { HISTORY_KEY, SAVED_KEY } from "@/auth/storage/keys";
import { defined } from "@/test-utils/defined";

import { createLearnerStore } from "./learnerStore";
import { createPlaceStore } from "./placeStore";
import { createPlayerPlaceStore } from "./playerPlaces";
import type { RecordStorage } from "./recordStorage";
import type { RecordTabs } from "./recordTabs.types";

/**
 * No return to the foreground happens in these tests, so it cannot be what caused a second write.
 */
const noForeground = () => () => undefined;
/**
 * The shared map answers through promises alone, with no timers, so one `setImmediate` turn lets
 * the chained reads and writes finish.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * One browser's localStorage shared by tabs: a tab's write reaches the others as a `storage` event
 * (never the writer itself), unless `events` is off. A tab's write can be refused on demand.
 */
function browser({ events = true } = {}) {
  const entries = new Map<string, string>();
  const watchers: { tab: number; matches: (key: string) => boolean; listener: () => void }[] = [];
  // Holds tab numbers, so one tab can be refused while the others still write to the same map.
  const refusing = new Set<number>();
  function tab(id: number): { storage: RecordStorage; tabs: RecordTabs } {
    return {
      storage: {
        getItem: async (key) => entries.get(key) ?? null,
        setItem: async (key, text) => {
          // Thrown before the map is touched: a refused write changes nothing and no other tab
          // hears of it.
          if (refusing.has(id)) throw new Error("QuotaExceededError");
          entries.set(key, text);
          // The text is in the map before the listeners run, so a tab that reads again on the
          // event finds the new record. `filter` makes a new array, so a listener that
          // unsubscribes meanwhile does not disturb the loop.
          if (events) watchers.filter((w) => w.tab !== id && w.matches(key)).forEach((w) => w.listener());
        },
      },
      tabs: {
        watch(matches, listener) {
          const watcher = { tab: id, matches, listener };
          watchers.push(watcher);
          return () => watchers.splice(watchers.indexOf(watcher), 1);
        },
      },
    };
  }
  return { entries, tab, refusing };
}

function learnerTab(device: ReturnType<typeof browser>, id: number) {
  const { storage, tabs } = device.tab(id);
  // Tab 1 counts 1000, 1001 and so on, tab 2 from 2000. Times are repeatable, and whatever tab 1
  // does carries an earlier time than tab 2's changes, even when it happens later.
  let clock = id * 1000;
  const store = createLearnerStore(storage, () => clock++, 3000, noForeground, tabs);
  store.start();
  return store;
}

/**
 * A saved entry is a pair of id and time, and the time is dropped. The default sort compares as
 * text, which gives number order here because the ids all have four digits.
 */
const savedIds = (text: string | undefined) =>
  (JSON.parse(defined(text, "saved record")) as { saved: [number, number][] }).saved.map(([id]) => id).sort();

describe.each([
  ["following the other tab's storage events", true],
  ["re-reading before each write alone", false],
])("two tabs, %s", (_, events) => {
  test("a save in one tab survives the other's later change; a removal is not undone", async () => {
    const device = browser({ events });
    const a = learnerTab(device, 1);
    const b = learnerTab(device, 2);
    await settle();

    a.setSaved(4025, true);
    await settle();
    b.markRead(4022);
    // With events off, B's memory does not hold 4025 yet. Writing that memory as it stands would
    // lose A's save, so B has to merge into the stored record.
    b.setSaved(4030, true);
    await settle();
    expect(savedIds(device.entries.get(SAVED_KEY))).toEqual([4025, 4030]);
    expect(device.entries.get(HISTORY_KEY)).toContain("4022");

    a.setSaved(4025, false);
    await settle();
    // B may still remember 4025 from its earlier write. Its next save must add 4031 without
    // bringing the removed post back.
    b.setSaved(4031, true);
    await settle();
    expect(savedIds(device.entries.get(SAVED_KEY))).toEqual([4030, 4031]);
    if (events) expect([...b.getSnapshot().saved.keys()].sort()).toEqual([4030, 4031]);
  });
});

test("a tab follows the other's write with its own unwritten change over it, and writes both", async () => {
  const device = browser();
  const a = learnerTab(device, 1);
  const b = learnerTab(device, 2);
  await settle();

  device.refusing.add(1);
  a.setSaved(4025, true);
  await settle();
  // B's write sends A an event while A still holds 4025 unwritten, which is the moment when
  // following the record could lose it.
  b.setSaved(4030, true);
  await settle();
  // A's change is still only in memory: shown over B's record, not replaced by it.
  expect([...a.getSnapshot().saved.keys()].sort()).toEqual([4025, 4030]);
  expect(savedIds(device.entries.get(SAVED_KEY))).toEqual([4030]);

  device.refusing.delete(1);
  // The retry has to write A's 4025 together with B's 4030, which is already stored. Its event
  // then brings 4025 to B.
  a.retry();
  await settle();
  expect(savedIds(device.entries.get(SAVED_KEY))).toEqual([4025, 4030]);
  expect([...b.getSnapshot().saved.keys()].sort()).toEqual([4025, 4030]);
});

test("reading places: each tab's place is kept, and a clear in one tab holds over the other's next place", async () => {
  const device = browser();
  const [a, b] = [1, 2].map((id) => {
    const { storage, tabs } = device.tab(id);
    const store = createPlaceStore(storage, () => id, 3000, noForeground, tabs);
    store.start();
    return store;
  });
  await settle();
  defined(a, "tab a").setPlace(4022, 0.4);
  await settle();
  defined(b, "tab b").setPlace(4023, 0.6);
  await settle();
  expect([a?.shareOf(4022), a?.shareOf(4023), b?.shareOf(4022)]).toEqual([0.4, 0.6, 0.4]);

  // A's clock stands at 1 and B's at 2, so the clear comes from a tab whose time is behind that of
  // B's place for 4023. That place must go all the same.
  a?.clear();
  await settle();
  b?.setPlace(4024, 0.2);
  await settle();
  expect([b?.shareOf(4022), b?.shareOf(4023), b?.shareOf(4024)]).toEqual([null, null, 0.2]);
  // A third tab that follows nobody knows just what is stored, so this checks the record itself
  // and not what A or B holds in memory.
  const { storage } = device.tab(3);
  const fresh = createPlaceStore(storage, () => 3, 3000, noForeground, null);
  fresh.start();
  await settle();
  expect([fresh.shareOf(4022), fresh.shareOf(4024)]).toEqual([null, 0.2]);
});

test("video places: a place forgotten in one tab stays forgotten when the other remembers another", async () => {
  const device = browser({ events: false });
  const [a, b] = [1, 2].map((id) => {
    const { storage, tabs } = device.tab(id);
    const store = createPlayerPlaceStore(storage, 3000, noForeground, tabs);
    store.start();
    return store;
  });
  await settle();
  a?.remember(4022, 0, 60, 300);
  await settle();
  b?.remember(4023, 0, 90, 300);
  await settle();
  // A has had no event about 4023, so the forget has to reach the stored record even if A's own
  // memory lacks that place.
  a?.forget(4023, 0);
  await settle();
  b?.remember(4024, 1, 30, 300);
  await settle();
  const { storage } = device.tab(3);
  const fresh = createPlayerPlaceStore(storage, 3000, noForeground, null);
  fresh.start();
  await settle();
  // The latest place comes first, and 4023 has not come back with B's write of 4024.
  expect(fresh.getSnapshot().places.map((p) => p.post)).toEqual([4024, 4022]);
});

test.each([
  ["following the other tab's storage events", true],
  ["re-reading before each write alone", false],
])(
  "video speeds, %s: one tab's chosen speed reaches the other, and one set back to 1× stays forgotten over the other's next place",
  async (_, events) => {
    const device = browser({ events });
    const [a, b] = [1, 2].map((id) => {
      const { storage, tabs } = device.tab(id);
      const store = createPlayerPlaceStore(storage, 3000, noForeground, tabs);
      store.start();
      return store;
    });
    await settle();
    a?.setRate(4022, 0, 0.5);
    await settle();
    b?.setRate(4023, 1, 0.25);
    await settle();
    if (events)
      expect(a?.getSnapshot().rates).toEqual([
        { post: 4023, player: 1, rate: 0.25 },
        { post: 4022, player: 0, rate: 0.5 },
      ]);

    // A speed of 1 removes the entry instead of storing it. B set 0.25 for this video itself, so
    // B's next write is the one that could bring it back.
    a?.setRate(4023, 1, 1);
    await settle();
    b?.remember(4022, 0, 60, 300);
    await settle();
    const { storage } = device.tab(3);
    const fresh = createPlayerPlaceStore(storage, 3000, noForeground, null);
    fresh.start();
    await settle();
    // `toMatchObject` lets an entry have further fields, but the arrays must have the same length,
    // so a leftover speed for 4023 would fail here.
    expect(fresh.getSnapshot()).toMatchObject({
      places: [{ post: 4022, player: 0, seconds: 60 }],
      rates: [{ post: 4022, player: 0, rate: 0.5 }],
    });
    if (events) expect(b?.getSnapshot().rates).toEqual([{ post: 4022, player: 0, rate: 0.5 }]);
  },
);
