import { sendJson, startLocalServer, type LocalServer } from "@/test-utils/localServer";
import { setTestSettings } from "@/test-utils/testSupport";

import seriesIds from "../../sample-site/fixtures/posts-category-665-series-ids.json";

import { lessonNumber, lessonPlaceText, readProgressText, seriesOf, seriesOrder, seriesPlace } from "./series";

jest.mock("expo-constants", () => jest.requireActual("@/test-utils/testSupport").expoConstantsMock());

const lesson = (id: number, date: string) => ({ id, date });

describe("series order and neighbours", () => {
  test.each([
    {
      name: "publication order, oldest first, whatever order the answer came in",
      records: [lesson(3, "2025-03-01T10:00:00"), lesson(1, "2024-01-01T10:00:00"), lesson(2, "2024-06-01T10:00:00")],
      order: [1, 2, 3],
    },
    {
      name: "gaps of years between dates change nothing",
      records: [lesson(40, "2019-05-05T08:00:00"), lesson(7, "2026-11-10T18:00:00"), lesson(12, "2021-01-01T00:00:00")],
      order: [40, 12, 7],
    },
    {
      name: "the same date falls back to the id",
      records: [lesson(9, "2025-01-01T10:00:00"), lesson(4, "2025-01-01T10:00:00"), lesson(6, "2024-01-01T10:00:00")],
      order: [6, 4, 9],
    },
    {
      name: "one lesson",
      records: [lesson(5, "2025-01-01T10:00:00")],
      order: [5],
    },
    {
      name: "records without a usable id are left out; an id seen twice counts once",
      records: [
        lesson(2, "2025-02-01T00:00:00"),
        { id: "3", date: "2025-01-01T00:00:00" },
        { id: 0 },
        null,
        lesson(2, "2025-02-01T00:00:00"),
        lesson(1, "2025-03-01T00:00:00"),
      ],
      order: [2, 1],
    },
    { name: "nothing", records: [], order: [] },
  ])("$name", ({ records, order }) => {
    expect(seriesOrder(records)).toEqual(order);
  });

  test.each([
    { id: 1, place: { position: 1, total: 3, previous: null, next: 2 }, what: "the first has no previous" },
    { id: 2, place: { position: 2, total: 3, previous: 1, next: 3 }, what: "a middle one has both" },
    { id: 3, place: { position: 3, total: 3, previous: 2, next: null }, what: "the last has no next" },
    { id: 99, place: null, what: "a post outside the series has no place" },
  ])("$what", ({ id, place }) => {
    expect(seriesPlace([1, 2, 3], id)).toEqual(place);
  });

  test("a lone lesson has neither neighbour", () => {
    expect(seriesPlace([5], 5)).toEqual({ position: 1, total: 1, previous: null, next: null });
  });

  test("the recorded lessons: Lekce 1 is the oldest post, Lekce 14 the newest", () => {
    const recorded = seriesIds.response.body as unknown[];
    const order = seriesOrder([...recorded].reverse());
    expect(order[0]).toBe(4022);
    expect(order.at(-1)).toBe(4046);
    expect(seriesPlace(order, 4029)).toEqual({ position: 5, total: 14, previous: 4027, next: 4030 });
  });
});

describe("the series as the titles number it", () => {
  const titled = (id: number, title: string, date = `2025-01-01T00:00:${String(id % 60).padStart(2, "0")}`) => ({
    id,
    date,
    title: { rendered: title },
  });

  test.each([
    ["Lekce 8: Wedge", 8],
    ["Lekce 8 &#8211; Wedge", 8],
    ["Lekce 8 — Wedge", 8],
    ["Lekce 8. Wedge", 8],
    ["  LEKCE 12:Course", 12],
    ["<strong>Lekce 3</strong>: Putting", 3],
    ["Lekce 10", 10],
    ["Lekce 8a: Wedge", null],
    ["Nová sezóna v akademii: Lekce 8", null],
    ["Lekce osm: Wedge", null],
    ["Lekce: 8", null],
    ["", null],
  ])("the title %j numbers the lesson %p", (title, number) => {
    expect(lessonNumber(title)).toBe(number);
  });
  test.each([null, 8, { rendered: "Lekce 1:" }])("a title that is no text (%p) numbers nothing", (title) => {
    expect(lessonNumber(title)).toBeNull();
  });

  test.each([
    {
      name: "numbered lessons by number whatever their dates; an unnumbered post is no part of it",
      records: [
        titled(1, "Lekce 2: B", "2024-01-01T00:00:00"),
        titled(2, "Novinky v akademii", "2024-02-01T00:00:00"),
        titled(3, "Lekce 1: A", "2024-03-01T00:00:00"),
      ],
      order: [3, 1],
      numbers: [
        [3, 1],
        [1, 2],
      ],
    },
    {
      name: "Lekce 10 after Lekce 9, not after Lekce 1",
      records: [titled(10, "Lekce 10: J"), titled(9, "Lekce 9: I"), titled(1, "Lekce 1: A"), titled(2, "Lekce 2: B")],
      order: [1, 2, 9, 10],
      numbers: [
        [1, 1],
        [2, 2],
        [9, 9],
        [10, 10],
      ],
    },
    {
      name: "a repeated number: publication order between the two",
      records: [
        titled(5, "Lekce 3: later", "2025-05-01T00:00:00"),
        titled(4, "Lekce 3: earlier", "2025-04-01T00:00:00"),
        titled(6, "Lekce 4: D"),
      ],
      order: [4, 5, 6],
      numbers: [
        [4, 3],
        [5, 3],
        [6, 4],
      ],
    },
    {
      name: "a skipped number does no harm",
      records: [titled(7, "Lekce 7: G"), titled(1, "Lekce 1: A"), titled(2, "Lekce 2: B")],
      order: [1, 2, 7],
      numbers: [
        [1, 1],
        [2, 2],
        [7, 7],
      ],
    },
    {
      name: "no numbers at all: publication order, as before",
      records: [titled(2, "Druhá", "2025-02-01T00:00:00"), titled(1, "První", "2025-01-01T00:00:00")],
      order: [1, 2],
      numbers: [],
    },
  ])("$name", ({ records, order, numbers }) => {
    const series = seriesOf(records);
    expect(series.order).toEqual(order);
    expect([...series.numbers]).toEqual(numbers);
  });

  test("the place line takes the title's number; the neighbours are the ones before and after", () => {
    const series = seriesOf([
      titled(1, "Lekce 1: A"),
      titled(2, "Lekce 3: C"),
      titled(3, "Lekce 3: C again"),
      titled(4, "Lekce 7: G"),
    ]);
    expect(seriesPlace(series.order, 3, series.numbers)).toEqual({ position: 3, total: 4, previous: 2, next: 4 });
    expect(seriesPlace(series.order, 4, series.numbers)).toEqual({ position: 7, total: 4, previous: 3, next: null });
  });

  test("the sample site's lessons: Lekce 8 ze 12, the news post in the lessons category outside the series", () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const ids = [4022, 4023, 4026, 4027, 4029, 4030, 4032, 4035, 4037, 4038, 4039, 4041, 4043, 4046];
    const records = ids.map((id) => require(`../../sample-site/fixtures/post-${id}.json`).response.body as unknown);
    /* eslint-enable @typescript-eslint/no-require-imports */
    const series = seriesOf(records);
    expect(series.order).toEqual([4022, 4023, 4026, 4027, 4030, 4032, 4035, 4037, 4039, 4041, 4043, 4046]);
    const place = seriesPlace(series.order, 4037, series.numbers);
    expect(place).toEqual({ position: 8, total: 12, previous: 4035, next: 4039 });
    expect(lessonPlaceText(place!.position, place!.total)).toBe("Lekce 8 ze 12");
    expect(seriesPlace(series.order, 4038, series.numbers)).toBeNull();
    expect(seriesPlace(series.order, 4029, series.numbers)).toBeNull();
  });
});

describe("Czech texts", () => {
  test.each([
    [5, 14, "Lekce 5 ze 14"],
    [1, 1, "Lekce 1 z 1"],
    [2, 2, "Lekce 2 ze 2"],
    [3, 5, "Lekce 3 z 5"],
    [7, 7, "Lekce 7 ze 7"],
    [9, 10, "Lekce 9 z 10"],
    [20, 25, "Lekce 20 ze 25"],
    [50, 55, "Lekce 50 z 55"],
    [30, 31, "Lekce 30 ze 31"],
    [1, 100, "Lekce 1 ze 100"],
    [1, 150, "Lekce 1 ze 150"],
    [1, 500, "Lekce 1 z 500"],
    [1, 1000, "Lekce 1 z 1000"],
    [1, 2000, "Lekce 1 ze 2000"],
  ])("lesson %i of %i: %s", (position, total, text) => {
    expect(lessonPlaceText(position, total)).toBe(text);
  });

  test.each([
    [3, 14, "Přečteno 3 ze 14 lekcí"],
    [0, 14, "Přečteno 0 ze 14 lekcí"],
    [1, 1, "Přečteno 1 z 1 lekce"],
    [2, 4, "Přečteno 2 ze 4 lekcí"],
    [5, 5, "Přečteno 5 z 5 lekcí"],
    [21, 21, "Přečteno 21 ze 21 lekcí"],
    [8, 80, "Přečteno 8 z 80 lekcí"],
  ])("%i read of %i: %s", (read, total, text) => {
    expect(readProgressText(read, total)).toBe(text);
  });
});

describe("fetchSeries", () => {
  let site: LocalServer;
  let lessons: { id: number; date: string }[] = [];
  let broken = false;

  beforeAll(async () => {
    site = await startLocalServer((request, response) => {
      const url = new URL(request.url, "http://x");
      if (broken && url.searchParams.get("page") === "2") return sendJson(response, 500, { code: "oops" });
      const perPage = Number(url.searchParams.get("per_page"));
      const page = Number(url.searchParams.get("page") ?? "1");
      const pages = Math.max(1, Math.ceil(lessons.length / perPage));
      if (page > pages) return sendJson(response, 400, { code: "rest_post_invalid_page_number" });
      const sorted = [...lessons].sort((a, b) => a.date.localeCompare(b.date) || a.id - b.id);
      sendJson(response, 200, sorted.slice((page - 1) * perPage, page * perPage), {
        "X-WP-Total": String(lessons.length),
        "X-WP-TotalPages": String(pages),
      });
    });
  });
  afterAll(() => site.close());
  beforeEach(() => {
    site.requests.length = 0;
    broken = false;
  });

  function load(): typeof import("./series") {
    setTestSettings({ wordpressSite: site.origin, apiBaseUrl: "" });
    let module: typeof import("./series") | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      module = require("./series");
    });
    return module!;
  }

  test("one light request for a category that fits one page", async () => {
    lessons = Array.from({ length: 14 }, (_, i) =>
      lesson(4000 + i, `2025-01-${String(i + 1).padStart(2, "0")}T10:00:00`),
    );
    expect((await load().fetchSeries()).order).toEqual(lessons.map((l) => l.id));
    expect(site.requests.map((r) => r.url)).toEqual([
      "/wp-json/wp/v2/posts?categories=665&per_page=100&orderby=date&order=asc&_fields=id,date,title",
    ]);
  });

  test("a category of more than a hundred lessons is read page after page", async () => {
    lessons = Array.from({ length: 230 }, (_, i) =>
      lesson(10_000 - i, new Date(Date.UTC(2020, 0, 1 + i)).toISOString().slice(0, 19)),
    );
    const { order } = await load().fetchSeries();
    expect(order).toHaveLength(230);
    expect(order[0]).toBe(10_000);
    expect(order[229]).toBe(10_000 - 229);
    expect(site.requests.map((r) => new URL(r.url, "http://x").searchParams.get("page"))).toEqual([null, "2", "3"]);
  });

  test("a page that fails fails the whole series rather than giving half of it", async () => {
    lessons = Array.from({ length: 150 }, (_, i) =>
      lesson(i + 1, `2020-01-01T00:00:${String(i % 60).padStart(2, "0")}`),
    );
    broken = true;
    await expect(load().fetchSeries()).rejects.toThrow();
  });
});
