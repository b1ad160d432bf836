/*
 * Runs the switches, the weekly schedule and the settings store, then reads from nativeNotices
 * what reached the device: scheduled notices, channels, registered tasks and the order of calls.
 * That object is shared by the tests, so it is reset before each one, and a test that turns a
 * switch on sets the permission first. Settings stores are built per test over a Map or a small
 * object and passed in explicitly, so the app's own store is not touched. Settings are checked
 * both in memory, through the store, and as written, through the entries behind it.
 */
import { nativeNotices } from "@/test-utils/nativeNotices";
import { defined } from "@/test-utils/defined";

import { NEW_LESSONS_TASK } from "./backgroundTask";
import { schedulePractice } from "./notices";
import { keepPracticeReminder, practiceLesson, switchNewLessons, switchPractice } from "./reminderActions";
import { createSettingsStore, DEFAULT_SETTINGS, parseSettings } from "./reminderSettings";
import { CZECH_DAYS, PRACTICE_REMINDER_ID } from "./reminderTimes";

/**
 * The text is the record the device holds before the first read; null means no record. The entries
 * come back beside the store so that a test can tell what was written from what is only in memory.
 */
function memoryStore(text: string | null = null) {
  // The key is spelled out, not imported: changing it in the app would orphan records already on
  // devices, and the assertions on this literal would then fail.
  const entries = new Map<string, string>(text === null ? [] : [["lumera.reminders", text]]);
  return {
    entries,
    store: createSettingsStore({
      // A Map gives undefined for a missing key, while the storage contract, and parseSettings
      // after it, has null for no record.
      getItem: async (key) => entries.get(key) ?? null,
      setItem: async (key, value) => void entries.set(key, value),
    }),
  };
}

/**
 * A function, not a value, because each reschedule replaces the entry and a cancel removes it.
 */
const practice = () => nativeNotices.scheduled.get(PRACTICE_REMINDER_ID);

beforeEach(() => nativeNotices.reset());
afterEach(() => jest.restoreAllMocks());

describe("the weekly trigger", () => {
  // Android's weekday: 1 is Sunday … 7 Saturday.
  test.each([
    ["pondělí", 7, 2],
    ["úterý", 18, 3],
    ["středa", 0, 4],
    ["čtvrtek", 12, 5],
    ["pátek", 20, 6],
    ["sobota", 9, 7],
    ["neděle", 23, 1],
  ])("%s at %i:00 is weekday %i", async (name, hour, weekday) => {
    // The day's place in CZECH_DAYS is what the settings store. Saturday is 5, so (5 + 1) % 7 + 1
    // = 7; Sunday is 6, so 7 % 7 + 1 = 1, the one day that wraps.
    await schedulePractice({ day: CZECH_DAYS.findIndex((day) => day === name), hour }, null);
    expect(defined(practice(), "the reminder").trigger).toEqual({
      type: "weekly",
      weekday,
      hour,
      minute: 0,
      channelId: "practice",
    });
  });

  test("a reschedule replaces the one reminder, its text naming the next lesson; off cancels it", async () => {
    const { store, entries } = memoryStore();
    nativeNotices.permission = { granted: true, canAskAgain: true };
    expect(await switchPractice(true, store)).toBe("granted");
    // Turning the switch on only saves the setting; the reminder first exists after this call.
    await keepPracticeReminder({ day: 5, hour: 9 }, null);
    expect(practice()?.content).toMatchObject({
      title: "Čas na trénink",
      body: "Podívejte se, co je nového v akademii.",
    });
    await keepPracticeReminder({ day: 1, hour: 18 }, { id: 4046, title: "Lekce 5: Bunker" });
    // One key after two schedules shows that the second replaced the first. A fresh identifier
    // each time would leave the reader with two weekly reminders.
    expect([...nativeNotices.scheduled.keys()]).toEqual([PRACTICE_REMINDER_ID]);
    const content = defined(practice(), "the reminder").content;
    expect(content).toMatchObject({ title: "Čas na trénink", body: "Lekce 5: Bunker čeká." });
    expect(JSON.stringify(content)).toContain("/article/4046");
    // Tuesday is index 1, so (1 + 1) % 7 + 1 = 3.
    expect(practice()?.trigger).toMatchObject({ weekday: 3, hour: 18 });

    expect(await switchPractice(false, store)).toBe("granted");
    expect(nativeNotices.scheduled.size).toBe(0);
    // Read from the entries, not from the store, so this proves the change was written and not
    // just held in memory.
    expect(parseSettings(entries.get("lumera.reminders") ?? null).practice).toBe(false);
  });
});

test.each([
  ["nothing read yet", null, null],
  ["the lesson to go on with", { post: { id: 4046, title: "Lekce 5: Bunker" }, allRead: false }, 4046],
  ["only members-only lessons left for a visitor", { post: null, allRead: false }, null],
  [
    "every lesson read (Pokračovat offers the first again)",
    { post: { id: 4021, title: "Lekce 1" }, allRead: true },
    null,
  ],
])("the reminder names the lesson Pokračovat leads to: %s", (_, lesson, id) => {
  // A missing lesson becomes null here, to match the table. In the last row a post is present, yet
  // allRead wins.
  expect(practiceLesson(lesson)?.id ?? null).toBe(id);
});

describe("the permission, asked when a switch is turned on", () => {
  // Columns: the permission before, the system's answer if it is asked, the switch's result, and
  // whether a question may be shown at all. A null answer goes with the rows where no question is
  // expected.
  test.each([
    ["already granted", { granted: true, canAskAgain: true }, null, "granted", false],
    [
      "granted when asked",
      { granted: false, canAskAgain: true },
      { granted: true, canAskAgain: true },
      "granted",
      true,
    ],
    ["refused", { granted: false, canAskAgain: true }, { granted: false, canAskAgain: true }, "refused", true],
    [
      "refused for good when asked",
      { granted: false, canAskAgain: true },
      { granted: false, canAskAgain: false },
      "refusedForGood",
      true,
    ],
    ["refused for good before", { granted: false, canAskAgain: false }, null, "refusedForGood", false],
  ])("%s", async (_, permission, answer, result, asked) => {
    nativeNotices.permission = permission;
    if (answer) nativeNotices.answer = answer;
    const { store, entries } = memoryStore();
    expect(await switchPractice(true, store)).toBe(result);
    expect(store.get().practice).toBe(result === "granted");
    // A refusal must leave no record: update runs only after "granted", so nothing is written
    // otherwise.
    expect(entries.has("lumera.reminders")).toBe(result === "granted");
    // Both channels exist before any question, so Android 13 can ask at all.
    expect([...nativeNotices.channels.values()].map((channel) => channel.name)).toEqual([
      "Připomínky tréninku",
      "Nové lekce",
    ]);
    const request = nativeNotices.calls.indexOf("permissions.requestPermissionsAsync");
    expect(request !== -1).toBe(asked);
    // The last channel call against the first request: both channels have to be in place, not just
    // one.
    if (asked) expect(nativeNotices.calls.lastIndexOf("channels.setNotificationChannelAsync")).toBeLessThan(request);
  });

  test("the new-lessons switch registers the background task every 12 hours at the least, and off unregisters it", async () => {
    nativeNotices.permission = { granted: true, canAskAgain: true };
    const { store } = memoryStore();
    expect(await switchNewLessons(true, store)).toBe("granted");
    // Minutes.
    expect(nativeNotices.registeredTasks.get(NEW_LESSONS_TASK)).toEqual({ minimumInterval: 720 });
    expect(store.get().newLessons).toBe(true);
    await switchNewLessons(false, store);
    expect(nativeNotices.registeredTasks.size).toBe(0);
    expect(store.get().newLessons).toBe(false);

    nativeNotices.permission = { granted: false, canAskAgain: false };
    expect(await switchNewLessons(true, store)).toBe("refusedForGood");
    // The refusal returns before watchNewLessons, so no task is left running for a switch that
    // shows off.
    expect(nativeNotices.registeredTasks.size).toBe(0);
  });
});

test("settings from the device: a damaged record reads as both off, a stored one as it was", () => {
  expect(parseSettings("{not json")).toEqual(DEFAULT_SETTINGS);
  // Each field falls back alone: day 9 is past 6 and hour 24 past 23, so they become 5 and 9, and
  // "yes" is not true, so it reads as off. The valid practice survives.
  expect(parseSettings(JSON.stringify({ practice: true, day: 9, hour: 24, newLessons: "yes" }))).toEqual({
    ...DEFAULT_SETTINGS,
    practice: true,
  });
  // Day 0 is Monday, a valid choice that a plain truthiness check would lose.
  expect(parseSettings(JSON.stringify({ practice: true, day: 0, hour: 7, newLessons: true }))).toEqual({
    practice: true,
    day: 0,
    hour: 7,
    newLessons: true,
  });
});

test("the settings' store: a refused read writes nothing back, a hanging one lets the reader choose after a while, a later load has the reader's change", async () => {
  const written: string[] = [];
  const refusing = createSettingsStore({
    getItem: () => Promise.reject(new Error("database is locked")),
    setItem: async (_, value) => void written.push(value),
  });
  // Resolves although getItem rejects, because the store handles the refusal itself.
  await refusing.load();
  expect(refusing.state()).toEqual({ settings: DEFAULT_SETTINGS, loaded: false, settled: true });
  expect(written).toEqual([]);

  const hanging = createSettingsStore(
    { getItem: () => new Promise<string | null>(() => undefined), setItem: async () => undefined },
    20,
  );
  // Not awaited, since this read never ends; only the 20 ms limit settles the store.
  void hanging.load();
  expect(hanging.state().settled).toBe(false);
  await new Promise((resolve) => setTimeout(resolve, 40));
  expect(hanging.state()).toMatchObject({ loaded: false, settled: true });

  // Read once at start; a later load (a task run) gives what the reader chose since, not that read.
  const kept = createSettingsStore({ getItem: async () => null, setItem: async () => undefined });
  await kept.load();
  await kept.save({ ...DEFAULT_SETTINGS, newLessons: true });
  // load resolves to the settings held now, not to the text it once read, which was null here.
  expect(await kept.load()).toEqual({ ...DEFAULT_SETTINGS, newLessons: true });
});

test("off means off even when the device refuses to keep the change", async () => {
  nativeNotices.permission = { granted: true, canAskAgain: true };
  const entries = new Map<string, string>();
  let refuse = false;
  const store = createSettingsStore({
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      if (refuse) throw new Error("disk full");
      entries.set(key, value);
    },
  });
  await switchPractice(true, store);
  await switchNewLessons(true, store);
  await keepPracticeReminder({ day: 5, hour: 9 }, null);
  refuse = true;
  // The write fails last: the reminder is already cancelled and the memory already changed, so
  // only the stored record stays behind, and the caller hears of it.
  await expect(switchPractice(false, store)).rejects.toThrow("disk full");
  await expect(switchNewLessons(false, store)).rejects.toThrow("disk full");
  expect(nativeNotices.scheduled.size).toBe(0);
  expect(nativeNotices.registeredTasks.size).toBe(0);
  expect(store.get()).toMatchObject({ practice: false, newLessons: false });
});
