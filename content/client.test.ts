import type { ServerResponse } from "node:http";

import { sendJson, startLocalServer, type LocalServer } from "@/test-utils/localServer";
import { setTestSettings } from "@/test-utils/testSupport";

import list665 from "./fixtures/posts-category-665-per-page-5.json";
import emptyList from "./fixtures/posts-category-99-per-page-12.json";
import post4021 from "./fixtures/post-4021.json";
import notFound from "./fixtures/post-999999-not-found.json";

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
const json = (status: number, body: unknown): Answer => (res) => sendJson(res, status, body);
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

const LIST_QUERY = "categories=665&per_page=5&_embed=1&orderby=date&order=desc";
const SITE_LIST = `site /wp-json/wp/v2/posts?${LIST_QUERY}`;
const BACKEND_LIST = `backend /api/wordpress/posts?${LIST_QUERY}`;
const ids = (posts: { id: number }[]) => posts.map((post) => post.id);
const LIST_IDS = [4046, 4043, 4041, 4039, 4038];

describe("fetchPosts", () => {
  test.each([
    ["website 200 with a list", json(200, list665.response.body), json(500, {}), LIST_IDS, [SITE_LIST]],
    ["website 404, backend 200", json(404, notFound.response.body), json(200, list665.response.body), LIST_IDS, [SITE_LIST, BACKEND_LIST]],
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
    ["a JSON object for a list", json(200, { code: "x" }), json(200, list665.response.body), "WordPress vrátil neočekávanou odpověď", [SITE_LIST]],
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
    const [request] = site.requests;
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
    expect(ids(await loadClient({ wordpressSite: refused, apiBaseUrl: backend.origin }).fetchPosts(665, 5))).toEqual(LIST_IDS);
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
