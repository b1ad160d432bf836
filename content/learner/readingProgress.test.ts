import { continueWith, reachedEnd, readCountIn, type ReadingView } from "./readingProgress";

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
