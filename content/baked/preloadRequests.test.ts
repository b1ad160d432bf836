import { defined } from "@/test-utils/defined";
import { sendJson, startLocalServer, type LocalServer } from "@/test-utils/localServer";
import { setTestSettings } from "@/test-utils/testSupport";
import { CATEGORY_TABS } from "@/components/library/CategoryTabs";
import { firstRequests, withPreload } from "@/scripts/first-request";

import { LIST_PAGE_SIZE } from "../postsList";
import { LESSONS_CATEGORY, MAGAZINE_CATEGORY } from "../post";
import { postIdFrom } from "../postId";
import { POSTS_PER_SECTION } from "../useHomePosts";

jest.mock("expo-constants", () => jest.requireActual("@/test-utils/testSupport").expoConstantsMock());

type Client = typeof import("../client");

let site: LocalServer;
let client: Client;

beforeAll(async () => {
  site = await startLocalServer((_request, res) => sendJson(res, 200, []));
  setTestSettings({ wordpressSite: site.origin, apiBaseUrl: "" });
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    client = require("../client");
  });
});

afterAll(() => site.close());

const [firstTab] = CATEGORY_TABS;
const listPage = (category: number) => (c: Client) =>
  c.fetchPostsPage({ category, perPage: LIST_PAGE_SIZE, page: 1, search: "" });

// What each screen's content client asks for first, made with the client itself; the preload must
// name exactly these addresses, or the browser fetches twice.
test.each<[string, string, (c: Client) => Promise<unknown>]>([
  [
    "/",
    "",
    (c) =>
      Promise.all([
        c.fetchPosts(LESSONS_CATEGORY, POSTS_PER_SECTION),
        c.fetchPosts(MAGAZINE_CATEGORY, POSTS_PER_SECTION),
      ]),
  ],
  ["/library", "", listPage(firstTab.category)],
  ["/library/", "?utm_source=x", listPage(firstTab.category)],
  ...CATEGORY_TABS.map((tab): [string, string, (c: Client) => Promise<unknown>] => [
    "/library",
    `?category=${tab.category}`,
    listPage(tab.category),
  ]),
  ["/library", "?category=99", listPage(firstTab.category)],
  ["/library", "?category=060", listPage(60)],
  ["/library", "?category=60&category=665", listPage(firstTab.category)],
  ["/article/4025", "", (c) => c.fetchPostById(postIdFrom("4025")!)],
  ["/article/004025", "", (c) => c.fetchPostById(postIdFrom("004025")!)],
])("%s%s preloads what the screen fetches first", async (pathname, search, fetchFirst) => {
  site.requests.length = 0;
  // The answers do not matter here, only the addresses asked for.
  await fetchFirst(client).catch(() => undefined);
  const fetched = site.requests.map((request) => site.origin + request.url).sort();
  expect(firstRequests(site.origin, pathname, search).sort()).toEqual(fetched);
});

test.each([
  ["/academy", ""],
  ["/article/abc", ""],
  ["/article/99999999999999999999", ""],
  ["/oauth/callback", "?code=x"],
])("%s preloads nothing: its screen starts with no WordPress list or post", (pathname, search) => {
  expect(firstRequests(site.origin, pathname, search)).toEqual([]);
});

test("only an http(s) site gets the preload, and nothing from the site can close the script", () => {
  const html = "<!DOCTYPE html><html><head><title>x</title></head><body></body></html>";
  expect(withPreload(html, "")).toBe(html);
  expect(withPreload(html, "javascript:alert(1)")).toBe(html);
  expect(withPreload(html, "https://a.test/</script><script>alert(1)//")).toBe(html);
  const withScript = withPreload(html, "https://www.golf.test");
  expect(withScript.match(/<script>/g)).toHaveLength(1);
  expect(withScript).toMatch(
    /^<!DOCTYPE html><html><head><script>try\{.*"https:\/\/www\.golf\.test".*<\/script><title>x<\/title>/s,
  );
});

test("a document does not preload what it carries, only what it asks for", () => {
  const site = "https://www.golf.test";
  const preloadedBy = (pathname: string, baked: string[]) => {
    const html = withPreload("<html><head></head><body></body></html>", site, baked);
    const script = /<script>(.*)<\/script>/s.exec(html)?.[1] ?? "";
    const links: { href?: string }[] = [];
    const document = {
      createElement: () => ({}),
      head: { appendChild: (link: { href?: string }) => links.push(link) },
    };
    new Function("location", "document", script)({ pathname, search: "" }, document);
    return links.map((link) => link.href);
  };
  const requests = firstRequests(site, "/", "");
  const lessons = defined(requests[0], "the lessons request");
  const magazine = defined(requests[1], "the magazine request");
  expect(preloadedBy("/", [])).toEqual([lessons, magazine]);
  expect(preloadedBy("/", [lessons])).toEqual([magazine]);
  expect(preloadedBy("/", [lessons, magazine])).toEqual([]);
  // An article the export did not bake: the head's request is its one request.
  expect(preloadedBy("/article/5999", [])).toEqual([`${site}/wp-json/wp/v2/posts/5999?_embed=1`]);
});
