import type { ServerResponse } from "node:http";

import { act, renderHook } from "@testing-library/react-native";

import { defined } from "@/test-utils/defined";
import { sendJson, startLocalServer, type LocalServer } from "@/test-utils/localServer";
import { setTestSettings } from "@/test-utils/testSupport";

import list665 from "./fixtures/posts-category-665-per-page-5.json";

jest.mock("expo-constants", () => jest.requireActual("@/test-utils/testSupport").expoConstantsMock());

type Held = { url: string; res: ServerResponse; closed: boolean };

let server: LocalServer;
let held: Held[];
let useCategoryPosts: typeof import("./useCategoryPosts").useCategoryPosts;

beforeAll(async () => {
  server = await startLocalServer((request, res) => {
    const entry: Held = { url: request.url, res, closed: false };
    res.on("close", () => {
      entry.closed = true;
    });
    held.push(entry);
  });
  setTestSettings({ wordpressSite: server.origin, apiBaseUrl: "" });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  useCategoryPosts = require("./useCategoryPosts").useCategoryPosts;
});

afterAll(() => server.close());

beforeEach(() => {
  held = [];
});

const template = (list665.response.body as Record<string, unknown>[])[0];
const records = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ ...template, id: from + i, title: { rendered: `Lekce ${from + i}` } }));

/** Lets real I/O run inside act until `done` holds. */
async function until(done: () => boolean) {
  for (let round = 0; round < 500 && !done(); round++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 2)));
  }
  if (!done()) throw new Error("the condition never held");
}

const query = (url: string) =>
  url.replace(/^\/wp-json\/wp\/v2\/posts\?categories=(\d+)&per_page=12&_embed=1&orderby=date&order=desc/, "$1");

async function answer(index: number, status: number, body: unknown, headers: Record<string, string> = {}) {
  await until(() => held.length > index);
  sendJson(defined(held[index], `request ${index}`).res, status, body, headers);
}

type Props = { category: number; search: string };
function renderList(initial: Props = { category: 665, search: "" }) {
  return renderHook((props: Props) => useCategoryPosts(props.category, props.search), { initialProps: initial });
}
const titles = (posts: { title: string }[]) => posts.map((post) => post.title);

test("pages follow one another to the end, with the total from the headers", async () => {
  const { result } = renderList();
  expect(result.current).toMatchObject({ loading: true, refreshing: true, posts: [] });
  await answer(0, 200, records(1, 12), { "X-WP-Total": "14", "X-WP-TotalPages": "2" });
  await until(() => !result.current.loading);
  expect(result.current).toMatchObject({ total: 14, more: "idle", refreshing: false, failed: false, stale: false });
  expect(result.current.posts).toHaveLength(12);

  act(() => result.current.loadMore());
  act(() => result.current.loadMore());
  expect(result.current.more).toBe("loading");
  // Page 2 repeats a post of page 1, as happens when a new one is published in between.
  await answer(1, 200, records(12, 3), { "X-WP-Total": "15", "X-WP-TotalPages": "2" });
  await until(() => result.current.more !== "loading");
  expect(result.current.more).toBe("end");
  expect(result.current.total).toBe(15);
  expect(result.current.posts.map((post) => post.id)).toEqual(records(1, 14).map((record) => record.id));
  expect(held.map((entry) => query(entry.url))).toEqual(["665", "665&page=2"]);

  act(() => result.current.loadMore());
  expect(held).toHaveLength(2);
});

test("a failed page keeps the cards and waits for a retry; a page past the end ends the list", async () => {
  const { result } = renderList();
  await answer(0, 200, records(1, 12));
  await until(() => !result.current.loading);
  act(() => result.current.loadMore());
  await answer(1, 503, {});
  await until(() => result.current.more === "failed");
  expect(result.current.posts).toHaveLength(12);
  expect(result.current.failed).toBe(false);

  act(() => result.current.loadMore());
  expect(held).toHaveLength(2);
  act(() => result.current.retryMore());
  await answer(2, 400, { code: "rest_post_invalid_page_number", message: "…", data: { status: 400 } });
  await until(() => result.current.more === "end");
  expect(result.current.posts).toHaveLength(12);
  expect(held.map((entry) => query(entry.url))).toEqual(["665", "665&page=2", "665&page=2"]);
});

test("a new category aborts the old one's request; its cards stay, marked stale, until the new list", async () => {
  const { result, rerender } = renderList();
  await answer(0, 200, records(1, 12));
  await until(() => !result.current.loading);
  act(() => result.current.loadMore());
  await until(() => held.length === 2);

  rerender({ category: 60, search: "" });
  expect(result.current).toMatchObject({ category: 60, listCategory: 665, stale: true, loading: true });
  expect(result.current.posts).toHaveLength(12);
  await until(() => held[1]?.closed === true && held.length === 3);
  expect(query(defined(held[2], "the new category's request").url)).toBe("60");

  // The aborted page may still be answered by a slow server: it changes nothing.
  sendJson(defined(held[1], "the aborted page's request").res, 200, records(50, 12));
  await answer(2, 200, records(101, 2), { "X-WP-Total": "2", "X-WP-TotalPages": "1" });
  await until(() => !result.current.loading);
  expect(result.current).toMatchObject({ listCategory: 60, stale: false, total: 2, more: "end" });
  expect(titles(result.current.posts)).toEqual(["Lekce 101", "Lekce 102"]);
});

test("switching and switching back ends on the last selection, whichever answer comes last", async () => {
  const { result, rerender } = renderList();
  await until(() => held.length === 1);
  rerender({ category: 60, search: "" });
  await until(() => held.length === 2);
  rerender({ category: 665, search: "" });
  // The new request may reach the server before the aborted one's connection is seen to close.
  await until(() => held.length === 3 && held[0]?.closed === true && held[1]?.closed === true);
  expect(held.map((entry) => entry.closed)).toEqual([true, true, false]);
  await answer(2, 200, records(7, 1));
  await until(() => !result.current.loading);
  expect(titles(result.current.posts)).toEqual(["Lekce 7"]);
  expect(result.current.listCategory).toBe(665);
});

test("a failed switch shows no cards of the other category; a failed refresh keeps its own", async () => {
  const { result, rerender } = renderList();
  await answer(0, 200, records(1, 3));
  await until(() => !result.current.loading);

  act(() => result.current.refresh());
  expect(result.current.refreshing).toBe(true);
  await answer(1, 500, {});
  await until(() => !result.current.loading);
  expect(result.current).toMatchObject({ failed: true, refreshing: false });
  expect(result.current.posts).toHaveLength(3);

  rerender({ category: 60, search: "" });
  expect(result.current.failed).toBe(false);
  await answer(2, 500, {});
  await until(() => !result.current.loading);
  expect(result.current).toMatchObject({ failed: true, listCategory: 60, stale: false, posts: [], total: null });
});

test("a search asks page 1 of the category with the text as typed; blank is no search", async () => {
  const { result, rerender } = renderList();
  await answer(0, 200, records(1, 12), { "X-WP-Total": "14", "X-WP-TotalPages": "2" });
  await until(() => !result.current.loading);
  rerender({ category: 665, search: " jamků " });
  await answer(1, 200, [], { "X-WP-Total": "0", "X-WP-TotalPages": "0" });
  await until(() => !result.current.loading);
  expect(result.current).toMatchObject({ search: "jamků", listSearch: "jamků", posts: [], total: 0, more: "end" });
  rerender({ category: 665, search: "  " });
  await answer(2, 200, records(1, 12), { "X-WP-Total": "14", "X-WP-TotalPages": "2" });
  await until(() => !result.current.loading);
  expect(held.map((entry) => query(entry.url))).toEqual(["665", "665&search=jamk%C5%AF", "665"]);
});

test("closing the screen aborts what is under way, and before the timer fires asks nothing", async () => {
  const first = renderList();
  await until(() => held.length === 1);
  first.unmount();
  await until(() => held[0]?.closed === true);

  jest.useFakeTimers();
  try {
    renderList().unmount();
    jest.runOnlyPendingTimers();
  } finally {
    jest.useRealTimers();
  }
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(held).toHaveLength(1);
});

describe("kept pages", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const device: { __entries: () => Map<string, string> } = require("@react-native-async-storage/async-storage");
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { appQueryClient } = require("@/auth/queryClient") as typeof import("@/auth/queryClient");
  const { onlineManager } = require("@tanstack/react-query") as typeof import("@tanstack/react-query");
  /* eslint-enable @typescript-eslint/no-require-imports */
  afterEach(() => onlineManager.setOnline(true));

  test("a search the website cannot answer shows its kept copy with its day; back online it asks again and the day goes", async () => {
    const first = renderList({ category: 665, search: "grip" });
    await answer(0, 200, records(1, 3), { "X-WP-Total": "3", "X-WP-TotalPages": "1" });
    await until(() => [...device.__entries().keys()].some((key) => key.includes('"grip",1,12')));
    const fetchedAt = Date.now();
    first.unmount();
    // The next start: nothing in memory, the copy on the device.
    appQueryClient.clear();

    const { result } = renderList({ category: 665, search: "grip" });
    await answer(1, 503, {});
    await until(() => result.current.keptAt !== null);
    expect(result.current).toMatchObject({ failed: false, listSearch: "grip", more: "end", total: 3 });
    expect(titles(result.current.posts)).toEqual(["Lekce 1", "Lekce 2", "Lekce 3"]);
    expect(result.current.keptAt).toBeLessThanOrEqual(fetchedAt);

    act(() => {
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    await answer(2, 200, records(1, 4), { "X-WP-Total": "4", "X-WP-TotalPages": "1" });
    await until(() => result.current.keptAt === null);
    expect(result.current.posts).toHaveLength(4);
  });

  test("a pull offline ends at once with a notice and keeps the cards", async () => {
    const { result } = renderList();
    await answer(0, 200, records(1, 3), { "X-WP-Total": "3", "X-WP-TotalPages": "1" });
    await until(() => !result.current.loading);
    act(() => onlineManager.setOnline(false));
    act(() => result.current.refresh());
    expect(result.current).toMatchObject({ notice: "Jste offline.", refreshing: false });
    expect(result.current.posts).toHaveLength(3);
    expect(held).toHaveLength(1);
  });
});
