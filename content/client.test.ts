import type { ServerResponse } from "node:http";

import { defined } from "@/test-utils/defined";
import { sendJson, startLocalServer, type LocalServer } from "@/test-utils/localServer";
import { setTestSettings } from "@/test-utils/testSupport";

import list665 from "./fixtures/posts-category-665-per-page-5.json";
import emptyList from "./fixtures/posts-category-99-per-page-12.json";
import post4021 from "./fixtures/post-4021.json";
import notFound from "./fixtures/post-999999-not-found.json";
import page2 from "./fixtures/posts-category-665-per-page-12-page-2.json";
import pastTheEnd from "./fixtures/posts-category-665-per-page-12-page-3.json";

jest.mock("expo-constants", () => jest.requireActual("@/test-utils/testSupport").expoConstantsMock());

type Client = typeof import("./client");

function loadClient(extra: Record<string, string>): Client {
  setTestSettings(extra);
  let client: Client | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    client = require("./client");
  });
  return client!;
}

type Answer = (res: ServerResponse) => void;
const json =
  (status: number, body: unknown, headers: Record<string, string> = {}): Answer =>
  (res) =>
    sendJson(res, status, body, headers);
/** Accepts the request and never answers. */
const silent: Answer = () => undefined;
const html: Answer = (res) => {
  res.writeHead(200, { "Content-Type": "text/html; charset=UTF-8" });
  res.end("<!doctype html><html><body>Údržba webu</body></html>");
};

const log: string[] = [];
let siteAnswer: Answer = json(200, []);
let backendAnswer: Answer = json(200, []);
let site: LocalServer;
let backend: LocalServer;
let refused: string;

beforeAll(async () => {
  site = await startLocalServer((req, res) => {
    log.push(`site ${req.url}`);
    siteAnswer(res);
  });
  backend = await startLocalServer((req, res) => {
    log.push(`backend ${req.url}`);
    backendAnswer(res);
  });
  const closed = await startLocalServer(() => undefined);
  refused = closed.origin;
  await closed.close();
});

afterAll(async () => {
  await site.close();
  await backend.close();
});

beforeEach(() => {
  log.length = 0;
  site.requests.length = 0;
});

afterEach(() => jest.useRealTimers());

const LIST_QUERY = "categories=665&per_page=5&_embed=1&orderby=date&order=desc";
const SITE_LIST = `site /wp-json/wp/v2/posts?${LIST_QUERY}`;
const BACKEND_LIST = `backend /api/wordpress/posts?${LIST_QUERY}`;
const ids = (posts: { id: number }[]) => posts.map((post) => post.id);
const LIST_IDS = [4046, 4043, 4041, 4039, 4038];

describe("fetchPosts", () => {
  test.each([
    ["website 200 with a list", json(200, list665.response.body), json(500, {}), LIST_IDS, [SITE_LIST]],
    [
      "website 404, backend 200",
      json(404, notFound.response.body),
      json(200, list665.response.body),
      LIST_IDS,
      [SITE_LIST, BACKEND_LIST],
    ],
    ["website 200 with an HTML page", html, json(200, list665.response.body), LIST_IDS, [SITE_LIST, BACKEND_LIST]],
    ["an empty list", json(200, emptyList.response.body), json(500, {}), [], [SITE_LIST]],
  ])("%s", async (_, siteReply, backendReply, expectedIds, asked) => {
    siteAnswer = siteReply;
    backendAnswer = backendReply;
    const client = loadClient({ wordpressSite: site.origin, apiBaseUrl: `${backend.origin}/` });
    const posts = await client.fetchPosts(665, 5);
    expect(ids(posts)).toEqual(expectedIds);
    expect(posts.every((post) => post.categoryLabel === "Premium lekce")).toBe(true);
    expect(log).toEqual(asked);
  });

  test.each([
    ["website 503, backend 502", json(503, {}), json(502, {}), "WordPress odpověděl 502", [SITE_LIST, BACKEND_LIST]],
    ["HTML from both", html, html, SyntaxError, [SITE_LIST, BACKEND_LIST]],
    [
      "a JSON object for a list",
      json(200, { code: "x" }),
      json(200, list665.response.body),
      "WordPress vrátil neočekávanou odpověď",
      [SITE_LIST],
    ],
  ])("%s fails", async (_, siteReply, backendReply, error, asked) => {
    siteAnswer = siteReply;
    backendAnswer = backendReply;
    const client = loadClient({ wordpressSite: site.origin, apiBaseUrl: backend.origin });
    await expect(client.fetchPosts(665, 5)).rejects.toThrow(error);
    expect(log).toEqual(asked);
  });

  test("the request carries nothing of the client's own", async () => {
    siteAnswer = json(200, []);
    await loadClient({ wordpressSite: site.origin }).fetchPosts(665, 5);
    const request = defined(site.requests[0], "the request");
    expect(request).toMatchObject({ method: "GET", body: "" });
    for (const header of ["authorization", "cookie", "content-type", "content-length"]) {
      expect(request.headers).not.toHaveProperty(header);
    }
  });

  test("the page size is 6 when not given", async () => {
    siteAnswer = json(200, []);
    await loadClient({ wordpressSite: site.origin }).fetchPosts(60);
    expect(log).toEqual(["site /wp-json/wp/v2/posts?categories=60&per_page=6&_embed=1&orderby=date&order=desc"]);
  });

  test("the backend is asked only after the website has answered", async () => {
    siteAnswer = (res) =>
      setTimeout(() => {
        json(503, {})(res);
        log.push("site answered");
      }, 100);
    backendAnswer = json(200, list665.response.body);
    const client = loadClient({ wordpressSite: site.origin, apiBaseUrl: backend.origin });
    expect(ids(await client.fetchPosts(665, 5))).toEqual(LIST_IDS);
    expect(log).toEqual([SITE_LIST, "site answered", BACKEND_LIST]);
  });

  test("a refused website falls back to the backend; a refused backend gives the HTTP client's error", async () => {
    backendAnswer = json(200, list665.response.body);
    expect(ids(await loadClient({ wordpressSite: refused, apiBaseUrl: backend.origin }).fetchPosts(665, 5))).toEqual(
      LIST_IDS,
    );
    expect(log).toEqual([BACKEND_LIST]);

    siteAnswer = json(503, {});
    const refusedError = (await fetch(refused).catch((error: unknown) => error)) as Error;
    const client = loadClient({ wordpressSite: site.origin, apiBaseUrl: refused });
    await expect(client.fetchPosts(665, 5)).rejects.toThrow(refusedError.message);
  });

  test("without a backend base the bare path is tried last and its error is raised", async () => {
    const barePath = `/api/wordpress/posts?${LIST_QUERY}`;
    const bareError = (await fetch(barePath).catch((error: unknown) => error)) as Error;
    const client = loadClient({ wordpressSite: refused });
    await expect(client.fetchPosts(665, 5)).rejects.toThrow(bareError.message);
    expect(client.getProxyUrl("/api/wordpress/posts")).toBe("/api/wordpress/posts");
  });
});

describe("fetchPostById", () => {
  test("asks the website, then the backend, and labels the post by its own categories", async () => {
    siteAnswer = json(404, notFound.response.body);
    backendAnswer = json(200, post4021.response.body);
    const post = await loadClient({ wordpressSite: site.origin, apiBaseUrl: backend.origin }).fetchPostById(77);
    expect(post).toMatchObject({ id: 4021, categoryLabel: "Golf magazín" });
    expect(log).toEqual(["site /wp-json/wp/v2/posts/77?_embed=1", "backend /api/wordpress/posts/77?_embed=1"]);
  });

  test.each([
    ["null", null],
    ["a list", [post4021.response.body]],
    ["a text", "4021"],
  ])("a website answer of %s fails without asking the backend", async (_, body) => {
    siteAnswer = json(200, body);
    backendAnswer = json(200, post4021.response.body);
    const client = loadClient({ wordpressSite: site.origin, apiBaseUrl: backend.origin });
    await expect(client.fetchPostById(4021)).rejects.toThrow("WordPress vrátil neočekávanou odpověď");
    expect(log).toEqual(["site /wp-json/wp/v2/posts/4021?_embed=1"]);
  });
});

describe("a post that does not exist", () => {
  const noRoute = { code: "rest_no_route", message: "No route", data: { status: 404 } };
  test.each<[string, Answer, Answer | "unreachable", boolean, string]>([
    [
      "both say no such post",
      json(404, notFound.response.body),
      json(404, notFound.response.body),
      true,
      "WordPress odpověděl 404",
    ],
    [
      "the website says so, the relay cannot be reached",
      json(404, notFound.response.body),
      "unreachable",
      true,
      "WordPress odpověděl 404",
    ],
    [
      "the website says so, the relay fails",
      json(404, notFound.response.body),
      json(503, {}),
      true,
      "WordPress odpověděl 404",
    ],
    ["the website has no such route", json(404, noRoute), "unreachable", false, ""],
    [
      "the website fails, the relay says so",
      json(503, {}),
      json(404, notFound.response.body),
      true,
      "WordPress odpověděl 404",
    ],
    ["both fail", json(503, {}), json(502, {}), false, "WordPress odpověděl 502"],
  ])("%s", async (_, siteSays, backendSays, gone, message) => {
    siteAnswer = siteSays;
    if (backendSays !== "unreachable") backendAnswer = backendSays;
    const client = loadClient({
      wordpressSite: site.origin,
      apiBaseUrl: backendSays === "unreachable" ? refused : backend.origin,
    });
    const failure = await client.fetchPostById(999999).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).not.toBeNull();
    expect(client.isPostGone(failure)).toBe(gone);
    if (message) expect((failure as Error).message).toBe(message);
  });
});

describe("getJson", () => {
  test.each([[[]], [["", ""]]])("no attempt at all (%j)", async (candidates) => {
    await expect(loadClient({}).getJson(candidates)).rejects.toThrow("Obsah se nepodařilo načíst");
  });

  test("drops empty and repeated candidates, keeping the first order", async () => {
    siteAnswer = json(500, {});
    backendAnswer = json(200, { ok: true });
    const a = `${site.origin}/a`;
    const b = `${backend.origin}/b`;
    await expect(loadClient({}).getJson(["", a, a, b, a, b])).resolves.toEqual({ ok: true });
    expect(log).toEqual(["site /a", "backend /b"]);
  });
});

describe("settings", () => {
  test("the website origin and the proxy base come from the build settings", () => {
    const client = loadClient({ wordpressSite: "https://www.golf.test", apiBaseUrl: "https://api.golf.test//" });
    expect(client.WORDPRESS_SITE).toBe("https://www.golf.test");
    expect(client.WORDPRESS_API).toBe("https://www.golf.test/wp-json/wp/v2");
    expect(client.SITE_DOMAIN).toBe("golf.test");
    // One trailing slash is dropped from the base; the path is appended as given.
    expect(client.getProxyUrl("/api/x?y=1")).toBe("https://api.golf.test//api/x?y=1");
    expect(loadClient({}).WORDPRESS_API).toBe("https://www.lumeragolf.cz/wp-json/wp/v2");
  });
});

describe("lists leave out records that cannot be posts", () => {
  test("null, numbers, texts, lists and records without a whole positive id are dropped", async () => {
    const records = list665.response.body as { id: number }[];
    const first = defined(records[0], "the fixture's first post");
    const second = defined(records[1], "the fixture's second post");
    siteAnswer = json(200, [
      null,
      1,
      "x",
      [first],
      { ...first, id: "4046" },
      { ...first, id: 0 },
      { ...first, id: 1.5 },
      first,
      {},
      second,
    ]);
    const posts = await loadClient({ wordpressSite: site.origin }).fetchPosts(665, 5);
    expect(ids(posts)).toEqual([first.id, second.id]);
  });

  test("a single post answer without an id is no post", async () => {
    siteAnswer = json(200, { title: { rendered: "Přihlášení k Wi-Fi" } });
    await expect(loadClient({ wordpressSite: site.origin }).fetchPostById(5)).rejects.toThrow(
      "WordPress vrátil neočekávanou odpověď",
    );
  });
});

describe("time limits", () => {
  const headersOnly: Answer = (res) => {
    res.writeHead(200, { "Content-Type": "application/json; charset=UTF-8" });
    res.write("[");
  };
  const waitForRequests = async (count: number) => {
    // Real I/O under fake timers: yield to the event loop until the server has seen the request.
    while (log.length < count) await new Promise((resolve) => setImmediate(resolve));
  };

  test.each([
    ["accepts and never answers", silent],
    ["sends its headers and never the whole body", headersOnly],
  ])("a website that %s gives way to the backend after 10 s", async (_, hanging) => {
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick", "queueMicrotask"] });
    siteAnswer = hanging;
    backendAnswer = json(200, list665.response.body);
    const client = loadClient({ wordpressSite: site.origin, apiBaseUrl: backend.origin });
    const result = client.fetchPosts(665, 5);
    await waitForRequests(1);
    await jest.advanceTimersByTimeAsync(client.ATTEMPT_TIME_LIMIT_MS - 1);
    await new Promise((resolve) => setImmediate(resolve));
    expect(log).toEqual([SITE_LIST]);
    await jest.advanceTimersByTimeAsync(1);
    await waitForRequests(2);
    expect(ids(await result)).toEqual(LIST_IDS);
    expect(log).toEqual([SITE_LIST, BACKEND_LIST]);
  });

  test("when every address hangs the call fails once each has had its limit", async () => {
    siteAnswer = silent;
    backendAnswer = silent;
    const client = loadClient({ wordpressSite: site.origin, apiBaseUrl: backend.origin });
    await expect(client.fetchPostById(4021, { timeLimitMs: 20 })).rejects.toThrow("WordPress neodpověděl včas");
    expect(log).toEqual(["site /wp-json/wp/v2/posts/4021?_embed=1", "backend /api/wordpress/posts/4021?_embed=1"]);
  });

  test("an abort ends the call at once and asks no further address", async () => {
    siteAnswer = silent;
    backendAnswer = json(200, list665.response.body);
    const client = loadClient({ wordpressSite: site.origin, apiBaseUrl: backend.origin });
    const controller = new AbortController();
    const result = client.fetchPostsPage({ category: 665, perPage: 12, page: 1 }, { signal: controller.signal });
    while (log.length < 1) await new Promise((resolve) => setImmediate(resolve));
    const reason = new Error("screen closed");
    controller.abort(reason);
    await expect(result).rejects.toBe(reason);
    await expect(client.fetchPosts(665, 5, { signal: controller.signal })).rejects.toBe(reason);
    expect(log).toEqual([`site /wp-json/wp/v2/posts?categories=665&per_page=12&_embed=1&orderby=date&order=desc`]);
  });
});

describe("fetchPostsPage", () => {
  const base = "categories=665&per_page=12&_embed=1&orderby=date&order=desc";

  test.each([
    [{ page: 1 }, base],
    [{ page: 1, search: "   " }, base],
    [{ page: 2 }, `${base}&page=2`],
    [{ page: 1, search: "green" }, `${base}&search=green`],
    [{ page: 3, search: " čtení greenů " }, `${base}&page=3&search=%C4%8Dten%C3%AD%20green%C5%AF`],
    [{ page: 1, search: "a&b=c#d?e+f" }, `${base}&search=a%26b%3Dc%23d%3Fe%2Bf`],
    [{ page: 1, search: "x\uD800y" }, `${base}&search=x%EF%BF%BDy`],
  ])("%j asks %s", async (request, query) => {
    siteAnswer = json(200, []);
    await loadClient({ wordpressSite: site.origin }).fetchPostsPage({ category: 665, perPage: 12, ...request });
    expect(log).toEqual([`site /wp-json/wp/v2/posts?${query}`]);
  });

  test("page 1 is byte for byte the query of the short list", async () => {
    const client = loadClient({ wordpressSite: site.origin });
    siteAnswer = json(200, []);
    await client.fetchPosts(60, 12);
    await client.fetchPostsPage({ category: 60, perPage: 12, page: 1, search: "" });
    expect(log[0]).toBe(log[1]);
  });

  test("gives the posts with the total and the number of pages from the headers", async () => {
    siteAnswer = json(200, page2.response.body, { "X-WP-Total": "14", "X-WP-TotalPages": "2" });
    const page = await loadClient({ wordpressSite: site.origin }).fetchPostsPage({
      category: 665,
      perPage: 12,
      page: 2,
    });
    expect(ids(page.posts)).toEqual([4023, 4022]);
    expect(page).toMatchObject({ total: 14, totalPages: 2, end: true });
    expect(page.posts.every((post) => post.categoryLabel === "Premium lekce")).toBe(true);
  });

  test.each([
    [
      "more pages to come",
      { "X-WP-Total": "14", "X-WP-TotalPages": "2" },
      12,
      { total: 14, totalPages: 2, end: false },
    ],
    ["no headers, a full page", {}, 12, { total: null, totalPages: null, end: false }],
    ["no headers, a short page", {}, 5, { total: null, totalPages: null, end: true }],
    [
      "headers that are no counts",
      { "X-WP-Total": "-1", "X-WP-TotalPages": "zwei" },
      5,
      { total: null, totalPages: null, end: true },
    ],
    ["nothing found", { "X-WP-Total": "0", "X-WP-TotalPages": "0" }, 0, { total: 0, totalPages: 0, end: true }],
  ])("page 1 with %s", async (_, headers, count, expected) => {
    const records = (list665.response.body as { id: number }[]).concat(page2.response.body as { id: number }[]);
    const body = Array.from({ length: count }, (_, i) => ({ ...records[i % records.length], id: 100 + i }));
    siteAnswer = json(200, body, headers);
    const page = await loadClient({ wordpressSite: site.origin }).fetchPostsPage({
      category: 665,
      perPage: 12,
      page: 1,
    });
    expect(page).toMatchObject(expected);
    expect(page.posts).toHaveLength(count);
  });

  test("a page past the last is the end of the list, and the backend is not asked", async () => {
    siteAnswer = json(400, pastTheEnd.response.body);
    backendAnswer = json(200, list665.response.body);
    const page = await loadClient({ wordpressSite: site.origin, apiBaseUrl: backend.origin }).fetchPostsPage({
      category: 665,
      perPage: 12,
      page: 3,
    });
    expect(page).toEqual({ posts: [], total: null, totalPages: null, end: true });
    expect(log).toEqual([`site /wp-json/wp/v2/posts?${base}&page=3`]);
  });

  test("another 400 is a failure and the backend answers, headers and all", async () => {
    siteAnswer = json(400, {
      code: "rest_invalid_param",
      message: "Invalid parameter(s): page",
      data: { status: 400 },
    });
    backendAnswer = json(200, page2.response.body, { "X-WP-Total": "14", "X-WP-TotalPages": "2" });
    const page = await loadClient({ wordpressSite: site.origin, apiBaseUrl: backend.origin }).fetchPostsPage({
      category: 665,
      perPage: 12,
      page: 2,
      search: "švih",
    });
    expect(page).toMatchObject({ total: 14, totalPages: 2, end: true });
    expect(log).toEqual([
      `site /wp-json/wp/v2/posts?${base}&page=2&search=%C5%A1vih`,
      `backend /api/wordpress/posts?${base}&page=2&search=%C5%A1vih`,
    ]);
  });

  test("both failing raises the last attempt's error", async () => {
    siteAnswer = html;
    backendAnswer = json(503, {});
    const client = loadClient({ wordpressSite: site.origin, apiBaseUrl: backend.origin });
    await expect(client.fetchPostsPage({ category: 665, perPage: 12, page: 2 })).rejects.toThrow(
      "WordPress odpověděl 503",
    );
  });
});

describe("answer size limit", () => {
  const MB = 1024 * 1024;
  const listOfSize = (bytes: number) => {
    const body = JSON.stringify(list665.response.body);
    // Whitespace after the JSON keeps it a valid list of the wanted size.
    return body + " ".repeat(bytes - Buffer.byteLength(body));
  };
  const sized =
    (bytes: number, declare: boolean): Answer =>
    (res) => {
      res.writeHead(200, {
        "Content-Type": "application/json",
        ...(declare ? { "Content-Length": String(bytes) } : {}),
      });
      res.end(listOfSize(bytes));
    };
  // 20 MB written in pieces without a length, stopping when the client goes away.
  let written = 0;
  const endless: Answer = (res) => {
    res.writeHead(200, { "Content-Type": "application/json" });
    res.write("[");
    const piece = " ".repeat(MB);
    const more = () => {
      while (!res.destroyed && written < 20 * MB) {
        written += piece.length;
        if (!res.write(piece)) return void res.once("drain", more);
      }
      res.end("]");
    };
    more();
  };

  test.each([
    ["8 MB exactly, with its length", sized(8 * MB, true), [SITE_LIST]],
    ["8 MB exactly, without a length", sized(8 * MB, false), [SITE_LIST]],
    ["a byte over 8 MB, with its length", sized(8 * MB + 1, true), [SITE_LIST, BACKEND_LIST]],
    ["a byte over 8 MB, without a length", sized(8 * MB + 1, false), [SITE_LIST, BACKEND_LIST]],
  ])("%s", async (_, answer, asked) => {
    siteAnswer = answer;
    backendAnswer = json(200, list665.response.body);
    const client = loadClient({ wordpressSite: site.origin, apiBaseUrl: backend.origin });
    expect(ids(await client.fetchPosts(665, 5))).toEqual(LIST_IDS);
    expect(log).toEqual(asked);
  });

  test("a 20 MB answer is not read to its end and fails like a lost connection when the backend is too big as well", async () => {
    written = 0;
    siteAnswer = endless;
    backendAnswer = sized(20 * MB, true);
    const client = loadClient({ wordpressSite: site.origin, apiBaseUrl: backend.origin });
    await expect(client.fetchPosts(665, 5)).rejects.toThrow("WordPress poslal příliš velkou odpověď");
    expect(log).toEqual([SITE_LIST, BACKEND_LIST]);
    expect(written).toBeLessThan(20 * MB);
  });
});
