import fs from "node:fs";
import net from "node:net";
import path from "node:path";

import { defined } from "@/test-utils/defined";
import { startLocalServer, type LocalServer } from "@/test-utils/localServer";
import { captureConsole } from "@/test-utils/testSupport";

import { normalizePost } from "@/content/post";

import {
  bakedAnswersForDocument,
  bakedRecord,
  DOCUMENT_LIMIT_BYTES,
  fetchBakedAnswers,
  leftOutLines,
  limitPerDocument,
  prepareBakedAnswers,
  withBakedAnswers,
} from "./baked-answers";
import { exportWeb, ROOT } from "./web-export";

type LeftOut = { what: string; reason: string };

const list = (category: number, perPage: number) =>
  `/wp-json/wp/v2/posts?categories=${category}&per_page=${perPage}&_embed=1&orderby=date&order=desc`;

/**
 * WordPress's two paged routes the export reads every post through, over `posts` (newest first):
 * the ids (`_fields=id`) and the full posts of some ids (`include=`). False for any other address.
 */
function postsRoutes(
  posts: { id: unknown }[],
  url: string,
  response: import("node:http").ServerResponse,
  totalPages?: string,
): boolean {
  const { pathname, searchParams } = new URL(url, "http://site.invalid");
  if (pathname !== "/wp-json/wp/v2/posts") return false;
  const perPage = Number(searchParams.get("per_page") ?? 10);
  if (searchParams.get("_fields") === "id") {
    const page = Number(searchParams.get("page") ?? 1);
    const headers = {
      "Content-Type": "application/json",
      "X-WP-Total": String(posts.length),
      "X-WP-TotalPages": totalPages ?? String(Math.ceil(posts.length / perPage)),
    };
    response
      .writeHead(200, headers)
      .end(JSON.stringify(posts.slice((page - 1) * perPage, page * perPage).map((post) => ({ id: post.id }))));
    return true;
  }
  const include = searchParams.get("include");
  if (include === null) return false;
  const wanted = include.split(",");
  response.writeHead(200, { "Content-Type": "application/json" });
  const text = JSON.stringify(posts.filter((post) => wanted.includes(String(post.id))));
  // In chunks, with no length declared: a limit must count what arrives.
  for (let at = 0; at < text.length; at += 1024 * 1024) response.write(text.slice(at, at + 1024 * 1024));
  response.end();
  return true;
}

const pathOf = (url: string) => new URL(url, "http://site.invalid");

/** An address on 127.0.0.1 where nothing listens. */
async function closedOrigin(): Promise<string> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

describe("the first answers fetched at export time", () => {
  let site: LocalServer;
  beforeAll(async () => {
    // Ids a hostile site may send: only positive safe integers may become file names.
    const posts = [
      { id: 7, title: "</script><script>alert(1)</script>" },
      { id: "../../index" },
      { id: -3 },
      { id: 2 ** 53 },
      { id: 1.5 },
    ];
    site = await startLocalServer((request, response) => {
      const url = request.url;
      if (url === list(665, 5))
        return void response
          .writeHead(200, { "Content-Type": "application/json" })
          .end(JSON.stringify([{ id: 7 }, { id: 8 }]));
      if (url === list(60, 5)) return void response.writeHead(200).end("<html>not json</html>");
      if (url === list(665, 12))
        return void response.writeHead(200, { "X-WP-Total": "14", "X-WP-TotalPages": "2" }).end("[]");
      if (url === list(60, 12)) return; // never answers: the time limit ends it
      if (postsRoutes(posts, url, response)) return;
      response.writeHead(404).end();
    });
  });
  afterAll(() => site.close());

  test("keep what parsed, in time and of the right shape; each document gets its own", async () => {
    const leftOut: LeftOut[] = [];
    const answers = await fetchBakedAnswers(site.origin, { timeLimitMs: 500, leftOut });
    expect(leftOut).toEqual([
      { what: "the list of category 60 (its first 5)", reason: "its answer is not JSON" },
      { what: "the list of category 60 (its first 12)", reason: "the website did not answer within 0.5 s" },
    ]);
    expect(Object.keys(answers).sort()).toEqual(
      [
        `${site.origin}${list(665, 5)}`,
        `${site.origin}${list(665, 12)}`,
        `${site.origin}/wp-json/wp/v2/posts/7?_embed=1`,
      ].sort(),
    );
    expect(answers[`${site.origin}${list(665, 12)}`]).toEqual({
      body: [],
      total: 14,
      totalPages: 2,
      fetchedAt: expect.any(Number),
    });

    expect(Object.keys(bakedAnswersForDocument(answers, site.origin, "library.html"))).toEqual([
      `${site.origin}${list(665, 12)}`,
    ]);
    expect(Object.keys(bakedAnswersForDocument(answers, site.origin, "article/7.html"))).toEqual([
      `${site.origin}/wp-json/wp/v2/posts/7?_embed=1`,
    ]);
    expect(bakedAnswersForDocument(answers, site.origin, "article/[id].html")).toEqual({});

    const html = withBakedAnswers(
      "<html><head></head><body></body></html>",
      bakedAnswersForDocument(answers, site.origin, "article/7.html"),
    );
    // A post's own markup cannot close the element that carries it.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    const carried = /<script id="lumera-first-answers" type="application\/json">(.*)<\/script>/.exec(html)?.[1] ?? "";
    expect((Object.values(JSON.parse(carried))[0] as { body: { title: string } }).body.title).toBe(
      "</script><script>alert(1)</script>",
    );
  });

  test("a website that cannot be reached gives none", async () => {
    expect(await fetchBakedAnswers(await closedOrigin(), { timeLimitMs: 500 })).toEqual({});
  });
});

describe("the baked answers keep the live limits", () => {
  const MB = 1024 * 1024;
  /** A post whose content is `bytes` long (made here, never kept in the repository). */
  const post = (id: number, bytes: number) => ({ id, content: { rendered: "x".repeat(bytes) } });
  let site: LocalServer;
  beforeAll(async () => {
    site = await startLocalServer((request, response) => {
      const url = request.url;
      const json = (body: unknown) =>
        void response.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify(body));
      // The two home lists: each fits a document alone, not both together.
      if (url === list(665, 5)) return json([{ id: 7, excerpt: "a".repeat(0.6 * MB) }, { id: 8 }, { id: 10 }]);
      if (url === list(60, 5)) return json([{ id: 11, excerpt: "b".repeat(0.6 * MB) }]);
      // Post 7 is 9 MB: the page of all three is over the limit, and so is the half that holds it.
      if (postsRoutes([post(7, 9 * MB), post(8, 1.5 * MB), post(10, 1000)], url, response)) return;
      response.writeHead(404).end();
    });
  });
  afterAll(() => site.close());

  test("an answer over 8 MB is refused, one that would take a document past its limit is left out, and the export says so", async () => {
    const lines: string[] = [];
    const baked = await prepareBakedAnswers(site.origin, { log: (line) => lines.push(line) });
    try {
      const kept = Object.keys(baked.answers).map((address) => address.slice(site.origin.length));
      expect(kept.sort()).toEqual([list(665, 5), "/wp-json/wp/v2/posts/10?_embed=1"].sort());
      // What the render reads is what the documents carry.
      expect(JSON.parse(fs.readFileSync(defined(Object.values(baked.env)[0], "the answers' file"), "utf8"))).toEqual(
        baked.answers,
      );
      const carried = ["index.html", "library.html", "article/7.html", "article/8.html", "article/10.html"].map(
        (file) => Buffer.byteLength(JSON.stringify(bakedAnswersForDocument(baked.answers, site.origin, file))),
      );
      expect(Math.max(...carried)).toBeLessThanOrEqual(DOCUMENT_LIMIT_BYTES);
      expect(baked.leftOut.map((item) => `${item.what}: ${item.reason}`).sort()).toEqual([
        expect.stringMatching(/^post 7: its answer is over the 8 MB limit/),
        expect.stringMatching(/^post 8: 1\.5 MB would take its document past the 1 MB/),
        "the list of category 60 (its first 12): the website answered 404",
        expect.stringMatching(/^the list of category 60 \(its first 5\): 0\.6 MB would take its document past/),
        "the list of category 665 (its first 12): the website answered 404",
      ]);
      expect(lines.find((line) => line.includes("post 7"))).toMatch(/over the 8 MB limit/);
      expect(lines.find((line) => line.includes("post 8"))).toMatch(/1\.5 MB would take its document past the 1 MB/);
      // No line names an address with its query.
      for (const line of lines) expect(line).not.toMatch(/\?|_embed|per_page|127\.0\.0\.1/);
    } finally {
      baked.cleanup();
    }
  });
});

describe("a baked post record keeps only what the app reads", () => {
  // Every recorded WordPress post: a field the app starts reading and the bake drops fails here.
  const fixtures = path.join(ROOT, "sample-site", "fixtures");
  const recorded = fs
    .readdirSync(fixtures)
    .filter((name) => name.startsWith("post") && name.endsWith(".json"))
    .flatMap((name) => {
      const body: unknown = JSON.parse(fs.readFileSync(path.join(fixtures, name), "utf8")).response?.body;
      return (Array.isArray(body) ? body : [body]).filter(
        (record) => typeof record === "object" && record !== null && "id" in record,
      );
    });

  test("every recorded post reads as the whole record, from far less", () => {
    expect(recorded.length).toBeGreaterThan(20);
    let whole = 0;
    let baked = 0;
    for (const record of recorded) {
      expect(normalizePost(bakedRecord(record))).toEqual(normalizePost(record));
      whole += JSON.stringify(record).length;
      baked += JSON.stringify(bakedRecord(record)).length;
    }
    expect(baked).toBeLessThan(whole * 0.7);
  });

  // Records of a hostile or odd site: where a step meets another kind of value, it is kept whole.
  test.each([
    ["a title that is a string", { id: 1, title: "</script>", _links: { self: [] } }, { id: 1, title: "</script>" }],
    [
      "an image list that is no list",
      { id: 1, _embedded: { "wp:featuredmedia": "x", author: [{}] } },
      { id: 1, _embedded: { "wp:featuredmedia": "x" } },
    ],
    [
      "an empty image list",
      { id: 1, _embedded: { "wp:featuredmedia": [] } },
      { id: 1, _embedded: { "wp:featuredmedia": [] } },
    ],
    [
      "an image without sizes",
      { id: 1, _embedded: { "wp:featuredmedia": [{ source_url: "a.jpg", media_details: null, alt_text: "x" }, {}] } },
      { id: 1, _embedded: { "wp:featuredmedia": [{ source_url: "a.jpg", media_details: null }] } },
    ],
    [
      "an image whose size is false",
      { id: 1, _embedded: { "wp:featuredmedia": [{ media_details: { sizes: { medium_large: false, full: {} } } }] } },
      { id: 1, _embedded: { "wp:featuredmedia": [{ media_details: { sizes: { medium_large: false } } }] } },
    ],
    ["an embedded part that is a list", { id: 1, _embedded: [1, 2] }, { id: 1, _embedded: [1, 2] }],
  ])("%s", (_name, record, expected) => {
    expect(bakedRecord(record)).toEqual(expected);
    expect(normalizePost(bakedRecord(record))).toEqual(normalizePost(record));
  });

  test.each([[null], ["post"], [[{ id: 1 }]]])("what is no record stays as it is: %j", (value) => {
    expect(bakedRecord(value)).toEqual(value);
  });
});

describe("where a document carries its answers", () => {
  const answers = {
    "https://site.test/wp-json/wp/v2/posts/7?_embed=1": {
      body: { id: 7 },
      total: null,
      totalPages: null,
      fetchedAt: 1_767_000_000_000,
    },
  };
  const element = `<script id="lumera-first-answers" type="application/json">${JSON.stringify(answers)}</script>`;
  // After the screen's markup: the parser reaches the baked screen first.
  test.each([
    [
      "at the end of the body, after the screen's markup and the deferred entry",
      '<html><head><title>t</title></head><body><div id="root">x</div><script src="/entry.js" defer></script></body></html>',
      `<html><head><title>t</title></head><body><div id="root">x</div><script src="/entry.js" defer></script>${element}</body></html>`,
    ],
    [
      "at the last end of body when the markup names another",
      "<html><head></head><body><p>&lt;/body&gt;</p><template></body></template></body></html>",
      `<html><head></head><body><p>&lt;/body&gt;</p><template></body></template>${element}</body></html>`,
    ],
    [
      "at the end of the head when there is no body",
      "<html><head><title>t</title></head></html>",
      `<html><head><title>t</title>${element}</head></html>`,
    ],
    ["nowhere when there is neither", "<p>x</p>", "<p>x</p>"],
  ])("%s", (_name, html, expected) => {
    expect(withBakedAnswers(html, answers)).toBe(expected);
  });

  test("a document without answers is unchanged", () => {
    expect(withBakedAnswers("<html><head></head><body></body></html>", {})).toBe(
      "<html><head></head><body></body></html>",
    );
  });
});

test("the web export builds when the website cannot be reached: every document holds the shell alone", async () => {
  const origin = await closedOrigin();
  const outputDir = path.join("test-results", "export-without-website");
  const consoleLines = captureConsole();
  const dir = await exportWeb({
    outputDir,
    settings: { WORDPRESS_SITE: origin, API_BASE_URL: origin },
    quiet: true,
  }).finally(consoleLines.restore);
  try {
    // The site is given over http and the membership addresses not at all: the export says, for each,
    // that the app derives it over https.
    const derived = (variable: string, route: string) =>
      `Warning: ${variable} is not set, so the app derives it from WORDPRESS_SITE (${origin}) as ` +
      `${origin.replace("http:", "https:")}/wp-json/zadivedove/v1/${route}, with another scheme than the site's. ` +
      `Set ${variable} if that is not where the membership routes are.`;
    expect(consoleLines.lines).toEqual([
      { level: "warn", text: derived("MEMBERSHIP_API_URL", "register") },
      { level: "warn", text: derived("MEMBERSHIP_LOGIN_URL", "login") },
      {
        level: "warn",
        text: "The export bakes no answers: the website could not be reached. Every screen loads its content as it starts.",
      },
    ]);
    const documents = ["index.html", "library.html", "academy.html", "article/[id].html"];
    for (const file of documents) {
      const html = fs.readFileSync(path.join(dir, file), "utf8");
      expect(html).toContain('<html lang="cs">'.replace(" ", "  "));
      expect(html).not.toContain("lumera-first-answers");
    }
    // No post was fetched, so no article has a document of its own.
    expect(fs.readdirSync(path.join(dir, "article")).filter((name) => name.endsWith(".html"))).toEqual(["[id].html"]);
  } finally {
    fs.rmSync(path.join(ROOT, outputDir), { recursive: true, force: true });
  }
}, 240_000);

describe("every post is baked, fetched in pages", () => {
  /** 250 posts, newest (highest id) first. */
  const posts = Array.from({ length: 250 }, (_, i) => ({ id: 1000 - i, title: { rendered: `Post ${1000 - i}` } }));
  let site: LocalServer;
  let claimedPages: string | undefined;
  /** How the website answers a page of posts that includes this id or page of ids: not at all, or with a status. */
  let failing: Map<string, "never" | number>;
  beforeAll(async () => {
    site = await startLocalServer((request, response) => {
      const query = pathOf(request.url).searchParams;
      const wanted = query.get("_fields") === "id" ? `page ${query.get("page")}` : (query.get("include") ?? "");
      const failure = [...failing].find(([key]) =>
        key.startsWith("page") ? key === wanted : wanted.split(",").includes(key),
      );
      if (failure?.[1] === "never") return;
      if (failure !== undefined) return void response.writeHead(failure[1]).end();
      if (!postsRoutes(posts, request.url, response, claimedPages)) response.writeHead(404).end();
    });
  });
  afterAll(() => site.close());
  beforeEach(() => {
    site.requests.length = 0;
    claimedPages = undefined;
    failing = new Map();
  });

  const articleIds = (answers: Record<string, unknown>) =>
    Object.keys(answers)
      .flatMap((address) => /\/posts\/(\d+)\?_embed=1$/.exec(address)?.[1] ?? [])
      .map(Number);

  test("a page of posts that fails or is slow leaves out its posts, and the export names them", async () => {
    // The second page of ids (posts 900–801) fails; of the ids listed, the page of posts 1000–901 never answers.
    failing = new Map<string, "never" | number>([
      ["page 2", 500],
      ["1000", "never"],
    ]);
    const leftOut: LeftOut[] = [];
    const answers = await fetchBakedAnswers(site.origin, { timeLimitMs: 500, leftOut });
    const ids = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i);
    expect(articleIds(answers)).toEqual(ids(800, 751));
    expect(leftOut.filter((item) => !item.what.startsWith("the list"))).toEqual([
      { what: "the up to 100 posts on page 2 of their ids", reason: "the website answered 500" },
      { what: `the 100 posts ${ids(1000, 901).join(", ")}`, reason: "the website did not answer within 0.5 s" },
    ]);
    expect(leftOutLines(leftOut, answers)).toContainEqual(
      expect.stringMatching(
        /^The export bakes no answer for the 100 posts 1000, 999, .*, 901: the website did not answer within 0\.5 s\./,
      ),
    );
  });

  test("the ids 100 at a time, the full posts 100 at a time, and no request for one post", async () => {
    const answers = await fetchBakedAnswers(site.origin, { timeLimitMs: 2000 });
    expect(articleIds(answers)).toEqual(posts.map((post) => post.id));
    expect(answers[`${site.origin}/wp-json/wp/v2/posts/900?_embed=1`]).toEqual({
      body: posts[100],
      total: null,
      totalPages: null,
      fetchedAt: expect.any(Number),
    });
    const asked = site.requests
      .map((request) => pathOf(request.url))
      .filter((url) => url.pathname.startsWith("/wp-json/wp/v2/posts"));
    const idPages = asked.filter((url) => url.searchParams.get("_fields") === "id");
    expect(idPages.map((url) => [url.searchParams.get("per_page"), url.searchParams.get("page")]).sort()).toEqual([
      ["100", "1"],
      ["100", "2"],
      ["100", "3"],
    ]);
    const batches = asked.filter((url) => url.searchParams.has("include"));
    expect(batches.map((url) => url.searchParams.get("include")!.split(",").length).sort()).toEqual([100, 100, 50]);
    for (const url of batches) expect(url.searchParams.get("_embed")).toBe("1");
    expect(asked.filter((url) => /\/posts\/\d+$/.test(url.pathname))).toEqual([]);
    expect(asked).toHaveLength(idPages.length + batches.length + 4);
  });

  test("a site that claims endless pages of ids is followed only to the newest posts the export bakes", async () => {
    claimedPages = "999999999";
    const answers = await fetchBakedAnswers(site.origin, { timeLimitMs: 2000, maxPosts: 150 });
    expect(articleIds(answers)).toEqual(posts.slice(0, 150).map((post) => post.id));
    expect(site.requests.filter((request) => request.url.includes("_fields=id"))).toHaveLength(2);
  });

  test("past the total of baked articles the oldest posts are left to the generic document, said in one line", async () => {
    const answers = await fetchBakedAnswers(site.origin, { timeLimitMs: 2000 });
    const each = Buffer.byteLength(JSON.stringify(answers[`${site.origin}/wp-json/wp/v2/posts/1000?_embed=1`]));
    const leftOut: { what: string; reason: string }[] = [];
    const kept = limitPerDocument(answers, site.origin, { totalLimitBytes: each * 10.5, leftOut });
    expect(articleIds(kept)).toEqual(posts.slice(0, 10).map((post) => post.id));
    expect(leftOut).toEqual([
      { what: "the 240 oldest posts", reason: expect.stringMatching(/past the .* MB of baked articles/) },
    ]);
  });
});
