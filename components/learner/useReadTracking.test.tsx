import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { AppState, ScrollView, View, type AppStateStatus } from "react-native";

import { HISTORY_KEY } from "@/auth/storage/keys";
import { ArticleRichContent } from "@/components/ArticleRichContent";
import { WORDPRESS_SITE } from "@/content/client";
import { learnerStore } from "@/content/learner/learnerStore";
import type { Post } from "@/content/post";
import { ThemeProvider } from "@/theme/ThemeProvider";

import { useReadTracking } from "./useReadTracking";

const lesson = { id: 4037, categories: [665], contentHtml: "<p>Wedge</p>" } as Post;

function Reading({ post, locked = false }: { post: Post; locked?: boolean }) {
  const reading = useReadTracking(post, locked);
  return (
    <ScrollView testID="scroll" onScroll={reading.onScroll} onLayout={reading.onViewportLayout}>
      <View testID="content-box" onLayout={reading.onContentLayout}>
        <ArticleRichContent html={post.contentHtml} onHeightReport={reading.onHeightReport} />
      </View>
    </ScrollView>
  );
}

const layout = (testID: string, y: number, height: number) =>
  fireEvent(screen.getByTestId(testID), "layout", { nativeEvent: { layout: { x: 0, y, width: 400, height } } });
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId("scroll"), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 400, height: 800 },
      contentSize: { width: 400, height: 3000 },
    },
  });
// The page signs each report with its document's key, which the test reads from the document.
const report = (height: number) => {
  const view = screen.getByTestId("article-webview");
  const key = /<script data-key="([0-9a-f]+)"/.exec(view.props.source.html as string)![1];
  fireEvent(view, "message", { nativeEvent: { data: `${key} ${height}`, url: WORDPRESS_SITE } });
};

const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeAll(() => learnerStore.start());
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] });
  learnerStore.clearHistory();
});
afterEach(() => jest.useRealTimers());

test("on the phone: opened at once, read when the scroll brings the reported bottom of the content into the screen", async () => {
  render(<Reading post={lesson} />, { wrapper: ThemeProvider });
  await settle();
  expect(learnerStore.getSnapshot().opened?.id).toBe(4037);
  layout("scroll", 0, 800);
  layout("content-box", 100, 540);
  // The view's first guess would fit the screen; until the page reports, it does not count.
  expect(learnerStore.getSnapshot().read.has(4037)).toBe(false);
  report(2000);
  layout("content-box", 100, 2028);
  scrollTo(1300);
  expect(learnerStore.getSnapshot().read.has(4037)).toBe(false);
  scrollTo(1340);
  // The end is in view, but a short lesson is not read at a glance: 10 s on it first.
  expect(learnerStore.getSnapshot().read.has(4037)).toBe(false);
  await wait(9_000);
  expect(learnerStore.getSnapshot().read.has(4037)).toBe(false);
  await wait(1_000);
  expect(learnerStore.getSnapshot().read.has(4037)).toBe(true);
  await settle();
  expect(JSON.parse((await AsyncStorage.getItem(HISTORY_KEY))!).read.map(([id]: [number]) => id)).toEqual([4037]);
});

test("a locked lesson scrolled to its bottom is not read; a magazine post is never noted", async () => {
  const { rerender } = render(<Reading post={lesson} locked />, { wrapper: ThemeProvider });
  layout("scroll", 0, 800);
  layout("content-box", 400, 300);
  report(280);
  scrollTo(2000);
  expect(learnerStore.getSnapshot().read.size).toBe(0);
  rerender(<Reading post={{ ...lesson, id: 4025, categories: [60] }} />);
  await settle();
  report(280);
  scrollTo(2000);
  expect(learnerStore.getSnapshot().read.size).toBe(0);
  expect(learnerStore.getSnapshot().opened?.id).toBe(4037);
});

describe("read takes its time", () => {
  const words = (count: number) => Array.from({ length: count }, () => "slovo").join(" ");

  function Timed({ post, shown = true }: { post: Post; shown?: boolean }) {
    const reading = useReadTracking(post, false, undefined, undefined, shown);
    return (
      <ScrollView testID="scroll" onScroll={reading.onScroll} onLayout={reading.onViewportLayout}>
        <View testID="content-box" onLayout={reading.onContentLayout}>
          <ArticleRichContent html={post.contentHtml} onHeightReport={reading.onHeightReport} />
        </View>
      </ScrollView>
    );
  }

  async function endInView() {
    await settle();
    layout("scroll", 0, 800);
    report(280);
    layout("content-box", 100, 288);
  }
  const isRead = () => learnerStore.getSnapshot().read.has(4037);

  // A third of the words at 200 a minute, never under 10 s: 600 words take a minute.
  test.each([
    ["a short lesson", 40, 10_000],
    ["300 words", 300, 30_000],
    ["600 words", 600, 60_000],
  ])("%s: read after %#", async (_name, count, needed) => {
    render(<Timed post={{ ...lesson, content: words(count) }} />, { wrapper: ThemeProvider });
    await endInView();
    await wait(needed - 1);
    expect(isRead()).toBe(false);
    await wait(1);
    expect(isRead()).toBe(true);
  });

  test("left after 2 s, it is not read; time with the screen hidden or the app behind does not count", async () => {
    const changes: ((status: AppStateStatus) => void)[] = [];
    const listen = jest.spyOn(AppState, "addEventListener").mockImplementation((_type, handler) => {
      changes.push(handler as (status: AppStateStatus) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    const view = render(<Timed post={lesson} />, { wrapper: ThemeProvider });
    await endInView();
    await wait(2_000);
    view.rerender(<Timed post={lesson} shown={false} />);
    await wait(60_000);
    expect(isRead()).toBe(false);
    view.rerender(<Timed post={lesson} />);
    act(() => changes.forEach((change) => change("background")));
    await wait(60_000);
    expect(isRead()).toBe(false);
    act(() => changes.forEach((change) => change("active")));
    await wait(7_999);
    expect(isRead()).toBe(false);
    await wait(1);
    expect(isRead()).toBe(true);
    view.unmount();
    listen.mockRestore();
  });
});

describe("the place to return to", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createPlaceStore } = require("@/content/learner/placeStore") as typeof import("@/content/learner/placeStore");

  function memory(initial: string | null) {
    const saved: string[] = [];
    return {
      saved,
      store: { getItem: async () => initial, setItem: async (_key: string, value: string) => void saved.push(value) },
    };
  }

  function Placed({
    places,
    scrollable,
  }: {
    places: ReturnType<typeof createPlaceStore>;
    scrollable: { scrollTo: jest.Mock };
  }) {
    const reading = useReadTracking(lesson, false, { current: scrollable }, places);
    return (
      <ScrollView testID="scroll" onScroll={reading.onScroll} onLayout={reading.onViewportLayout}>
        <View testID="content-box" onLayout={reading.onContentLayout}>
          <ArticleRichContent html={lesson.contentHtml} onHeightReport={reading.onHeightReport} />
        </View>
      </ScrollView>
    );
  }

  test.each([
    [
      "a kept place: back to it once the article has its height",
      JSON.stringify({ version: 1, places: [[4037, 0.5, 1]] }),
      100 + 0.5 * 2028,
    ],
    ["no place: it stays at the top", null, null],
    ["a bad stored value: it stays at the top", JSON.stringify({ version: 1, places: [[4037, "half", 1]] }), null],
  ])("%s", async (_, stored, y) => {
    const device = memory(stored);
    const places = createPlaceStore(device.store);
    const scrollable = { scrollTo: jest.fn() };
    render(<Placed places={places} scrollable={scrollable} />, { wrapper: ThemeProvider });
    await settle();
    layout("scroll", 0, 800);
    layout("content-box", 100, 540);
    expect(scrollable.scrollTo).not.toHaveBeenCalled();
    report(2000);
    layout("content-box", 100, 2028);
    if (y === null) expect(scrollable.scrollTo).not.toHaveBeenCalled();
    else expect(scrollable.scrollTo).toHaveBeenCalledWith({ y, animated: false });
    expect(scrollable.scrollTo).toHaveBeenCalledTimes(y === null ? 0 : 1);
  });

  test("a scroll made while the page was still reporting its height is the place once it has", async () => {
    const places = createPlaceStore(memory(null).store);
    render(<Placed places={places} scrollable={{ scrollTo: jest.fn() }} />, { wrapper: ThemeProvider });
    await settle();
    layout("scroll", 0, 800);
    layout("content-box", 100, 540);
    scrollTo(100 + 0.25 * 2028);
    expect(places.shareOf(4037)).toBeNull();
    report(2000);
    layout("content-box", 100, 2028);
    expect(places.shareOf(4037)).toBe(0.25);
  });

  test("the top the article opens at never overwrites the kept place; scrolling keeps the new one, the end forgets it", async () => {
    const device = memory(JSON.stringify({ version: 1, places: [[4037, 0.5, 1]] }));
    const places = createPlaceStore(device.store);
    render(<Placed places={places} scrollable={{ scrollTo: jest.fn() }} />, { wrapper: ThemeProvider });
    await settle();
    layout("scroll", 0, 800);
    scrollTo(0);
    expect(places.shareOf(4037)).toBe(0.5);
    layout("content-box", 100, 540);
    report(2000);
    layout("content-box", 100, 2028);
    scrollTo(100 + 0.25 * 2028);
    expect(places.shareOf(4037)).toBe(0.25);
    await wait(10_000);
    scrollTo(1400);
    expect(places.shareOf(4037)).toBeNull();
    expect(learnerStore.getSnapshot().read.has(4037)).toBe(true);
    await settle();
    expect(JSON.parse(device.saved.at(-1)!)).toEqual({ version: 1, places: [] });
  });
});
