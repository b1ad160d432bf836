import {
  continueChoice,
  continueWith,
  reachedEnd,
  readCountIn,
  readingMsNeeded,
  runClock,
  spentMs,
  STOPPED_CLOCK,
  type ReadingView,
} from "./readingProgress";

// A screen 800 high; the article's content from 400 to 2400 of the scroll content.
const base: ReadingView = {
  scrollTop: 0,
  viewportHeight: 800,
  contentTop: 400,
  contentHeight: 2000,
  heightReported: true,
  locked: false,
};

describe("the read rule", () => {
  test.each<[string, Partial<ReadingView>, boolean]>([
    ["the top of the article alone is not its end", {}, false],
    ["scrolled to just above the end", { scrollTop: 1590 }, false],
    ["the content's bottom at the screen's bottom", { scrollTop: 1600 }, true],
    ["scrolled past the end, into what follows", { scrollTop: 2600 }, true],
    ["a short article whose end shows without scrolling", { contentHeight: 300 }, true],
    [
      "before the page reported its height the view's guess does not count",
      { contentHeight: 300, heightReported: false },
      false,
    ],
    ["a locked lesson is never read, even at its end", { scrollTop: 2600, locked: true }, false],
    ["no screen measured yet", { viewportHeight: 0, contentHeight: 300 }, false],
    ["no content measured yet", { contentHeight: 0, scrollTop: 2600 }, false],
    ["a measure that is no number", { scrollTop: Number.NaN }, false],
  ])("%s", (_, change, read) => {
    expect(reachedEnd({ ...base, ...change })).toBe(read);
  });
});

const order = [11, 12, 13, 14];
const read = (...ids: number[]) => new Map(ids.map((id) => [id, 1]));
const opened = (id: number) => ({ id, at: 5 });

describe("the lesson to go on with", () => {
  // Read at the times given, in that order: [id, time].
  const readAt = (...pairs: [number, number][]) => new Map(pairs);
  test.each([
    { what: "nothing read: no card", records: { read: read(), opened: null }, lesson: null },
    { what: "only opened, nothing read: no card", records: { read: read(), opened: opened(13) }, lesson: null },
    { what: "the last opened and not finished", records: { read: read(11), opened: opened(13) }, lesson: 13 },
    {
      what: "the last opened was finished: the one after it",
      records: { read: readAt([11, 1], [13, 2]), opened: opened(13) },
      lesson: 14,
    },
    {
      what: "the lesson after the one read last, not the first gap",
      records: { read: readAt([13, 1]), opened: null },
      lesson: 14,
    },
    {
      what: "read last further back: the unread after it",
      records: { read: readAt([13, 1], [11, 2]), opened: null },
      lesson: 12,
    },
    {
      what: "after it every lesson read: the first unread",
      records: { read: readAt([12, 1], [14, 2]), opened: null },
      lesson: 11,
    },
    {
      what: "read at the same time: after the later of the series",
      records: { read: readAt([13, 1], [11, 1]), opened: null },
      lesson: 14,
    },
    { what: "nothing opened: after the last read", records: { read: read(11, 12), opened: null }, lesson: 13 },
    { what: "every lesson read: no card", records: { read: read(11, 12, 13, 14), opened: opened(14) }, lesson: null },
    {
      what: "the last opened is no lesson of the series any more",
      records: { read: read(11), opened: opened(99) },
      lesson: 12,
    },
    {
      what: "read ids that are not in the series count for nothing",
      records: { read: read(98, 99), opened: null },
      lesson: null,
    },
  ])("$what", ({ records, lesson }) => {
    expect(continueWith(order, records)).toBe(lesson);
  });

  test("counting a history of thousands of ids goes over the series once", () => {
    const many = new Map(Array.from({ length: 5000 }, (_, i) => [i + 1, i]));
    expect(readCountIn([3, 4999, 7000], many)).toBe(2);
    expect(continueWith([3, 4999, 7000], { read: many, opened: null })).toBe(7000);
  });
});

describe("what Pokračovat offers", () => {
  // 12 is members-only; a member opens everything, a visitor all but it.
  const member = () => true;
  const visitor = (id: number) => id !== 12;
  test.each([
    { what: "nothing read: nothing", records: { read: read(), opened: null }, canOpen: member, choice: null },
    {
      what: "a member: the next lesson, members-only or not",
      records: { read: read(11), opened: null },
      canOpen: member,
      choice: { kind: "lesson", id: 12, skipped: null },
    },
    {
      what: "a visitor: the next one they can open, naming the one passed over",
      records: { read: read(11), opened: null },
      canOpen: visitor,
      choice: { kind: "lesson", id: 13, skipped: 12 },
    },
    {
      what: "a visitor who opened the members-only one: still the next they can open",
      records: { read: read(11), opened: opened(12) },
      canOpen: visitor,
      choice: { kind: "lesson", id: 13, skipped: 12 },
    },
    {
      what: "a visitor past the rest: back to an earlier one they can open",
      records: { read: read(13, 14), opened: null },
      canOpen: visitor,
      choice: { kind: "lesson", id: 11, skipped: null },
    },
    {
      what: "a visitor with only the members-only one left: named, nothing offered",
      records: { read: read(11, 13, 14), opened: null },
      canOpen: visitor,
      choice: { kind: "membersOnly", skipped: 12 },
    },
    {
      what: "every lesson read: all read, from the first",
      records: { read: read(11, 12, 13, 14), opened: null },
      canOpen: visitor,
      choice: { kind: "allRead", first: 11 },
    },
  ])("$what", ({ records, canOpen, choice }) => {
    expect(continueChoice(order, records, canOpen)).toEqual(choice);
  });
});

describe("the time a lesson takes", () => {
  const words = (count: number) => Array.from({ length: count }, () => "slovo").join(" ");
  test.each([
    ["no words: 10 s", "", 10_000],
    ["90 words: 10 s, never less", words(90), 10_000],
    ["200 words: a third of a minute", words(200), 20_000],
    ["900 words around whitespace: 90 s", `  ${words(900)}\n`, 90_000],
  ])("%s", (_what, text, ms) => {
    expect(readingMsNeeded(text)).toBe(ms);
  });

  test("the clock counts only while it runs", () => {
    let clock = runClock(STOPPED_CLOCK, true, 1_000);
    clock = runClock(clock, true, 3_000);
    expect(spentMs(clock, 4_000)).toBe(3_000);
    clock = runClock(clock, false, 4_000);
    expect(spentMs(clock, 60_000)).toBe(3_000);
    clock = runClock(clock, true, 70_000);
    expect(spentMs(clock, 71_500)).toBe(4_500);
  });
});
