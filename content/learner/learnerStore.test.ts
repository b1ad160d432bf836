import { HISTORY_KEY, SAVED_KEY } from "@/auth/storage/keys";
import { defined } from "@/test-utils/defined";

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
  expect(JSON.parse(device.entries.get(HISTORY_KEY)!)).toEqual({
    version: 1,
    read: [
      [4022, 1],
      [4023, 100],
    ],
    opened: [4026, 101],
  });
  expect(JSON.parse(device.entries.get(SAVED_KEY)!)).toEqual({ version: 1, saved: [[4030, 103]] });
});

test("a read the device refuses writes nothing over it; the changes wait and are merged into a later read", async () => {
  const device = slowStore({
    [HISTORY_KEY]: '{"version":1,"read":[[4022,1]],"opened":[4022,1]}',
    [SAVED_KEY]: '{"version":1,"saved":[[4025,1],[4021,2]]}',
  });
  let toForeground: () => void = () => undefined;
  let clock = 100;
  const learner = createLearnerStore(
    device.store,
    () => clock++,
    3000,
    (listener) => {
      toForeground = listener;
      return () => undefined;
    },
  );
  learner.start();
  device.reads.splice(0).forEach((read) => read.reject(new Error("SQLITE_IOERR")));
  await settle();
  // The screens go on with what is in memory.
  expect(learner.isLoaded()).toBe(true);
  learner.markRead(4023);
  learner.setSaved(4021, false);
  learner.setSaved(4030, true);
  await settle();
  expect(device.writes).toEqual([]);
  expect([...learner.getSnapshot().read.keys()]).toEqual([4023]);

  // Back in the foreground: the history refuses again, the saved posts answer.
  toForeground();
  expect(learner.isLoaded()).toBe(true);
  expect(device.reads).toHaveLength(2);
  defined(device.reads[0], "the history read").reject(new Error("SQLITE_IOERR"));
  defined(device.reads[1], "the saved posts read").resolve(null);
  device.reads.length = 0;
  await settle();
  expect(device.writes.map(([key]) => key)).toEqual([SAVED_KEY]);
  expect(JSON.parse(device.entries.get(SAVED_KEY)!)).toEqual({
    version: 1,
    saved: [
      [4025, 1],
      [4030, 102],
    ],
  });
  expect(JSON.parse(device.entries.get(HISTORY_KEY)!)).toEqual({ version: 1, read: [[4022, 1]], opened: [4022, 1] });

  // Only the part still unread is asked again; its answer takes the change made meanwhile.
  toForeground();
  expect(device.reads).toHaveLength(1);
  defined(device.reads[0], "the history read").resolve(null);
  await settle();
  expect([...learner.getSnapshot().read.keys()]).toEqual([4022, 4023]);
  expect(learner.getSnapshot().opened).toEqual({ id: 4022, at: 1 });
  expect(JSON.parse(device.entries.get(HISTORY_KEY)!)).toEqual({
    version: 1,
    read: [
      [4022, 1],
      [4023, 100],
    ],
    opened: [4022, 1],
  });
  toForeground();
  expect(device.reads).toHaveLength(1);
});

test("a part the device refused and the reader cleared is written empty once a read succeeds", async () => {
  const device = slowStore({ [SAVED_KEY]: '{"version":1,"saved":[[4025,1]]}' });
  const learner = createLearnerStore(device.store, Date.now, 3000, () => () => undefined);
  learner.start();
  device.reads.splice(0).forEach((read) => read.reject(new Error("disk")));
  await settle();
  learner.clearSaved();
  await settle();
  expect(device.writes).toEqual([]);
  learner.retry();
  device.reads.splice(0).forEach((read) => read.resolve(null));
  await settle();
  expect(learner.getSnapshot().saved.size).toBe(0);
  expect(device.writes).toEqual([[SAVED_KEY, '{"version":1,"saved":[]}']]);
});

test("nonsense on the device is replaced by what could be read of it; a good value is not rewritten", async () => {
  const device = slowStore({
    [HISTORY_KEY]: '{"version":1,"read":[[4022,1],[-3,1]],"opened":null}',
    [SAVED_KEY]: '{"version":1,"saved":[]}',
  });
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
  expect(JSON.parse(defined(written[1], "the second write")).read.map(([id]: [number]) => id)).toEqual([1, 2, 3]);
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
