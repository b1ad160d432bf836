import { HISTORY_KEY, SAVED_KEY } from "@/auth/storage/keys";

import { createLearnerStore, type LearnerStorage as DeviceKeyValue } from "./learnerStore";

type Pending = { resolve: (value: string | null) => void; reject: (error: Error) => void };

/** A store whose reads wait until the test lets them go, and that keeps what is written. */
function slowStore(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const reads: Pending[] = [];
  const writes: [string, string][] = [];
  const store: DeviceKeyValue = {
    getItem: (key) =>
      new Promise((resolve, reject) => reads.push({ resolve: () => resolve(entries.get(key) ?? null), reject })),
    setItem: async (key, value) => {
      writes.push([key, value]);
      entries.set(key, value);
    },
  };
  return { store, entries, reads, writes };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

test("until the device answers there are no marks; what the reader did meanwhile is kept over the answer", async () => {
  const device = slowStore({
    [HISTORY_KEY]: '{"version":1,"read":[[4022,1]],"opened":null}',
    [SAVED_KEY]: '{"version":1,"saved":[[4025,1]]}',
  });
  let clock = 100;
  const learner = createLearnerStore(device.store, () => clock++);
  learner.start();
  expect(learner.getSnapshot().read.size).toBe(0);

  learner.markRead(4023);
  learner.markOpened(4026);
  learner.setSaved(4025, false);
  learner.setSaved(4030, true);
  expect([...learner.getSnapshot().read.keys()]).toEqual([4023]);
  expect(device.writes).toEqual([]);

  device.reads.forEach((read) => read.resolve(null));
  await settle();
  const { read, opened, saved } = learner.getSnapshot();
  expect([...read.keys()].sort()).toEqual([4022, 4023]);
  expect(opened).toEqual({ id: 4026, at: 101 });
  expect([...saved.keys()]).toEqual([4030]);
  expect(JSON.parse(device.entries.get(HISTORY_KEY)!)).toEqual({ version: 1, read: [[4022, 1], [4023, 100]], opened: [4026, 101] });
  expect(JSON.parse(device.entries.get(SAVED_KEY)!)).toEqual({ version: 1, saved: [[4030, 103]] });
});

test("a store that fails to read gives an empty history, written anew, and the app goes on", async () => {
  const device = slowStore();
  const learner = createLearnerStore(device.store);
  learner.start();
  device.reads.forEach((read) => read.reject(new Error("disk")));
  await settle();
  expect(learner.isLoaded()).toBe(true);
  expect(learner.getSnapshot().read.size).toBe(0);
  expect(device.writes.map(([key]) => key).sort()).toEqual([HISTORY_KEY, SAVED_KEY]);
  learner.markRead(4022);
  expect(learner.getSnapshot().read.has(4022)).toBe(true);
});

test("nonsense on the device is replaced by what could be read of it; a good value is not rewritten", async () => {
  const device = slowStore({ [HISTORY_KEY]: '{"version":1,"read":[[4022,1],[-3,1]],"opened":null}', [SAVED_KEY]: '{"version":1,"saved":[]}' });
  const learner = createLearnerStore(device.store);
  learner.start();
  device.reads.forEach((read) => read.resolve(null));
  await settle();
  expect(device.writes).toEqual([[HISTORY_KEY, '{"version":1,"read":[[4022,1]],"opened":null}']]);
});

test("writes that fail leave the marks in place; a write under way is followed only by the latest value", async () => {
  let release: () => void = () => undefined;
  const written: string[] = [];
  let fail = true;
  const store: DeviceKeyValue = {
    getItem: async () => null,
    setItem: (_, value) =>
      new Promise((resolve, reject) => {
        written.push(value);
        release = () => (fail ? reject(new Error("full")) : resolve());
      }),
  };
  const learner = createLearnerStore(store);
  learner.start();
  await settle();
  learner.markRead(1);
  learner.markRead(2);
  learner.markRead(3);
  expect(written).toHaveLength(1);
  fail = false;
  release();
  await settle();
  expect(written).toHaveLength(2);
  expect(JSON.parse(written[1]).read.map(([id]: [number]) => id)).toEqual([1, 2, 3]);
  expect([...learner.getSnapshot().read.keys()]).toEqual([1, 2, 3]);
});

test("clearing before the device answered drops what it held; forgetting drops only the ids given", async () => {
  const device = slowStore({
    [HISTORY_KEY]: '{"version":1,"read":[[4022,1]],"opened":[4023,2]}',
    [SAVED_KEY]: '{"version":1,"saved":[[4025,1],[4021,2]]}',
  });
  const learner = createLearnerStore(device.store);
  learner.start();
  learner.clearHistory();
  device.reads.forEach((read) => read.resolve(null));
  await settle();
  expect(learner.getSnapshot().read.size).toBe(0);
  expect(learner.getSnapshot().opened).toBeNull();
  learner.forgetSaved([4021, 999999]);
  expect([...learner.getSnapshot().saved.keys()]).toEqual([4025]);
  learner.clearSaved();
  await settle();
  expect(JSON.parse(device.entries.get(SAVED_KEY)!)).toEqual({ version: 1, saved: [] });
});

test("a read that hangs: the screens stop waiting after the time limit, nothing is written until the device answers", async () => {
  const device = slowStore({ [SAVED_KEY]: '{"version":1,"saved":[[4021,1]]}' });
  const learner = createLearnerStore(device.store, Date.now, 10);
  learner.start();
  learner.setSaved(4025, true);
  expect(learner.isLoaded()).toBe(false);
  await new Promise((resolve) => setTimeout(resolve, 30));
  expect(learner.isLoaded()).toBe(true);
  expect([...learner.getSnapshot().saved.keys()]).toEqual([4025]);
  expect(device.writes).toEqual([]);
  device.reads.forEach((read) => read.resolve(null));
  await settle();
  expect([...learner.getSnapshot().saved.keys()].sort()).toEqual([4021, 4025]);
  expect(device.writes.map(([key]) => key)).toEqual([SAVED_KEY]);
});
