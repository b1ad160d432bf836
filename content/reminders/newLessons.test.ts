import type { ServerResponse } from "node:http";

import { waitFor } from "@testing-library/react-native";

import { defined } from "@/test-utils/defined";
import { sendJson, startLocalServer, type LocalServer, type RecordedRequest } from "@/test-utils/localServer";
import { nativeNotices } from "@/test-utils/nativeNotices";
import { setTestSettings } from "@/test-utils/testSupport";

jest.mock("expo-constants", () => jest.requireActual("@/test-utils/testSupport").expoConstantsMock());

type Lesson = { id: number; date_gmt: string; title: { rendered: string }; link: string };
type Mode = "up" | "site down" | "offline" | "held";

const lessons: Lesson[] = [];
let mode: Mode = "up";
let site: LocalServer;
let backend: LocalServer;
const asked: string[] = [];
/** Answers kept back until the test lets them go. */
const held: (() => void)[] = [];

function lesson(id: number, date: string, title: string): Lesson {
  return { id, date_gmt: date, title: { rendered: title }, link: `https://example.test/?p=${id}` };
}

/** As WordPress answers the query: `after=` with a Z counts the post at that very time too. */
function answer(request: RecordedRequest, res: ServerResponse) {
  const query = new URL(request.url, "http://x").searchParams;
  if (query.get("categories") !== "665") return sendJson(res, 400, { code: "rest_invalid_param" });
  const after = query.get("after")?.replace(/Z$/, "");
  const asc = query.get("order") === "asc";
  const found = lessons
    .filter((entry) => after === undefined || entry.date_gmt >= after)
    .sort((a, b) => (a.date_gmt < b.date_gmt ? -1 : a.date_gmt > b.date_gmt ? 1 : a.id - b.id) * (asc ? 1 : -1))
    .slice(0, Number(query.get("per_page") ?? "10"));
  sendJson(res, 200, found);
}

function serve(name: "site" | "backend") {
  return (request: RecordedRequest, res: ServerResponse) => {
    asked.push(`${name} ${request.url}`);
    if (mode === "offline") return void res.socket?.destroy();
    if (mode === "site down" && name === "site") return sendJson(res, 503, {});
    if (mode === "held") return void held.push(() => answer(request, res));
    answer(request, res);
  };
}

type Look = typeof import("./newLessons");
type Notices = typeof import("./notices");
let look: Look;
let notices: Notices;

const entries = new Map<string, string>();
const storage = {
  getItem: async (key: string) => entries.get(key) ?? null,
  setItem: async (key: string, value: string) => void entries.set(key, value),
  deleteItem: async (key: string) => void entries.delete(key),
};

beforeAll(async () => {
  site = await startLocalServer(serve("site"));
  backend = await startLocalServer(serve("backend"));
  // The content client reads its addresses once, when it loads.
  setTestSettings({ wordpressSite: site.origin, apiBaseUrl: backend.origin });
  /* eslint-disable @typescript-eslint/no-require-imports */
  look = require("./newLessons");
  notices = require("./notices");
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(async () => {
  await site.close();
  await backend.close();
});

beforeEach(() => {
  lessons.length = 0;
  entries.clear();
  asked.length = 0;
  held.length = 0;
  mode = "up";
  nativeNotices.reset();
  nativeNotices.permission = { granted: true, canAskAgain: true };
});

function lookNow() {
  return look.lookForNewLessons({ storage, canPost: notices.hasPermission, post: notices.postNewLesson });
}

const FIELDS = "_fields=id,date_gmt,title,link";
const posted = () =>
  [...nativeNotices.scheduled].map(([id, { content, trigger }]) => ({
    id,
    title: content.title,
    body: content.body,
    trigger,
  }));

test("the first look notes the newest and is silent; then each new lesson is announced once, the one at the stored time skipped", async () => {
  lessons.push(lesson(11, "2027-01-01T08:00:00", "Lekce 1"), lesson(12, "2027-01-02T08:00:00", "Lekce 2"));
  expect(await lookNow()).toEqual([]);
  expect(asked).toEqual([`site /wp-json/wp/v2/posts?categories=665&orderby=date&order=desc&per_page=10&${FIELDS}`]);
  expect(posted()).toEqual([]);

  lessons.push(
    lesson(13, "2027-01-03T08:00:00", "Lekce 3: Bunker &amp; chip &#8211; <em>základy</em>"),
    lesson(14, "2027-01-03T08:00:00", "  "),
  );
  asked.length = 0;
  const announced = await lookNow();
  expect(asked).toEqual([
    `site /wp-json/wp/v2/posts?categories=665&after=2027-01-02T08:00:00Z&orderby=date&order=asc&${FIELDS}`,
  ]);
  // Lesson 12 came back (it is at the stored time) and is not announced again.
  expect(announced.map((entry) => entry.id)).toEqual([13, 14]);
  expect(posted()).toEqual([
    {
      id: "new-lesson-13",
      title: "Nová lekce",
      body: "Lekce 3: Bunker & chip – základy",
      trigger: { type: "channel", channelId: "new-lessons" },
    },
    {
      id: "new-lesson-14",
      title: "Nová lekce",
      body: "Nový článek v akademii",
      trigger: { type: "channel", channelId: "new-lessons" },
    },
  ]);
  expect(JSON.stringify(defined(nativeNotices.scheduled.get("new-lesson-13"), "the notice").content)).toContain(
    "/article/13",
  );

  // Both come back at the stored time, and neither is announced twice.
  nativeNotices.scheduled.clear();
  expect(await lookNow()).toEqual([]);
  expect(posted()).toEqual([]);

  // The website is down: the same question goes to the backend's relay.
  mode = "site down";
  lessons.push(lesson(15, "2027-01-04T08:00:00", "Lekce 4"));
  asked.length = 0;
  expect((await lookNow()).map((entry) => entry.id)).toEqual([15]);
  expect(asked.map((line) => line.split(" ")[0])).toEqual(["site", "backend"]);
  expect(asked[1]).toContain("/api/wordpress/posts?categories=665&after=2027-01-03T08:00:00Z");
});

test("offline, the look fails and what was seen is unchanged; refused notices still count the lessons as seen", async () => {
  lessons.push(lesson(21, "2027-02-01T08:00:00", "Lekce 1"));
  await lookNow();
  const seen = entries.get("lumera.newLessonsSeen");
  lessons.push(lesson(22, "2027-02-02T08:00:00", "Lekce 2"));

  mode = "offline";
  await expect(lookNow()).rejects.toThrow();
  expect(entries.get("lumera.newLessonsSeen")).toBe(seen);
  expect(posted()).toEqual([]);

  // Back online, with the notices turned off in the phone's settings meanwhile.
  mode = "up";
  nativeNotices.permission = { granted: false, canAskAgain: true };
  expect(await lookNow()).toEqual([]);
  expect(posted()).toEqual([]);
  nativeNotices.permission = { granted: true, canAskAgain: true };
  expect(await lookNow()).toEqual([]);
});

test("an empty category, then its first lesson; a damaged record or a hostile answer starts again silently", async () => {
  expect(await lookNow()).toEqual([]);
  lessons.push(lesson(31, "2027-03-01T08:00:00", "Lekce 1"));
  expect((await lookNow()).map((entry) => entry.id)).toEqual([31]);

  entries.set("lumera.newLessonsSeen", '{"newest":"2027-03-01T08:00:00&per_page=100","ids":[]}');
  lessons.push(lesson(32, "not a date", "Lekce 2"), lesson(33, "2027-03-02T08:00:00", "Lekce 3"));
  expect(await lookNow()).toEqual([]);
  expect(JSON.parse(defined(entries.get("lumera.newLessonsSeen"), "the record"))).toEqual({
    newest: "2027-03-02T08:00:00",
    ids: [33, 31],
  });
});

test.each([
  ["the switch turned off", () => look.stopLooks(), true],
  ["what was seen forgotten", () => look.forgetSeenLessons(storage), false],
])("%s while a look is on its way: that look writes nothing back and posts nothing", async (_, stop, kept) => {
  lessons.push(lesson(51, "2027-05-01T08:00:00", "Lekce 1"));
  await lookNow();
  const seen = entries.get("lumera.newLessonsSeen");
  lessons.push(lesson(52, "2027-05-02T08:00:00", "Lekce 2"));
  mode = "held";
  const looking = lookNow();
  await waitFor(() => expect(held).toHaveLength(1));
  await stop();
  held.forEach((release) => release());
  expect(await looking).toEqual([]);
  expect(posted()).toEqual([]);
  expect(entries.get("lumera.newLessonsSeen")).toBe(kept ? seen : undefined);
});
