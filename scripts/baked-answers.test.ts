import fs from "node:fs";
import net from "node:net";
import path from "node:path";

import { startLocalServer, type LocalServer } from "@/test-utils/localServer";

import { bakedAnswersForDocument, DOCUMENT_LIMIT_BYTES, fetchBakedAnswers, prepareBakedAnswers, withBakedAnswers } from "./baked-answers";
import { exportWeb, ROOT } from "./web-export";

const list = (category: number, perPage: number) =>
  `/wp-json/wp/v2/posts?categories=${category}&per_page=${perPage}&_embed=1&orderby=date&order=desc`;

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
    site = await startLocalServer((request, response) => {
      const url = request.url;
      if (url === list(665, 5)) return void response.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify([{ id: 7 }, { id: 8 }]));
      if (url === list(60, 5)) return void response.writeHead(200).end("<html>not json</html>");
      if (url === list(665, 12)) return void response.writeHead(200, { "X-WP-Total": "14", "X-WP-TotalPages": "2" }).end("[]");
      if (url === "/wp-json/wp/v2/posts/7?_embed=1") return void response.writeHead(200).end(JSON.stringify({ id: 7, title: "</script><script>alert(1)</script>" }));
      if (url === "/wp-json/wp/v2/posts/8?_embed=1") return void response.writeHead(200).end(JSON.stringify({ id: 9 }));
      if (url === list(60, 12)) return; // never answers: the time limit ends it
      response.writeHead(404).end();
    });
  });
  afterAll(() => site.close());

  test("keep what parsed, in time and of the right shape; each document gets its own", async () => {
    const answers = await fetchBakedAnswers(site.origin, { timeLimitMs: 500 });
    expect(Object.keys(answers).sort()).toEqual(
      [`${site.origin}${list(665, 5)}`, `${site.origin}${list(665, 12)}`, `${site.origin}/wp-json/wp/v2/posts/7?_embed=1`].sort(),
    );
    expect(answers[`${site.origin}${list(665, 12)}`]).toEqual({ body: [], total: 14, totalPages: 2 });

    expect(Object.keys(bakedAnswersForDocument(answers, site.origin, "library.html"))).toEqual([`${site.origin}${list(665, 12)}`]);
    expect(Object.keys(bakedAnswersForDocument(answers, site.origin, "article/7.html"))).toEqual([`${site.origin}/wp-json/wp/v2/posts/7?_embed=1`]);
    expect(bakedAnswersForDocument(answers, site.origin, "article/[id].html")).toEqual({});

    const html = withBakedAnswers("<html><head></head><body></body></html>", bakedAnswersForDocument(answers, site.origin, "article/7.html"));
    // A post's own markup cannot close the element that carries it.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    const carried = /<script id="lumera-first-answers" type="application\/json">(.*)<\/script>/.exec(html)?.[1] ?? "";
    expect((Object.values(JSON.parse(carried))[0] as { body: { title: string } }).body.title).toBe("</script><script>alert(1)</script>");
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
      const json = (body: unknown) => void response.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify(body));
      // The two home lists: each fits a document alone, not both together.
      if (url === list(665, 5)) return json([{ id: 7, excerpt: "a".repeat(0.6 * MB) }, { id: 8 }, { id: 10 }]);
      if (url === list(60, 5)) return json([{ id: 11, excerpt: "b".repeat(0.6 * MB) }]);
      if (url === "/wp-json/wp/v2/posts/7?_embed=1") {
        // 9 MB in chunks, with no length declared: the limit counts what arrives.
        response.writeHead(200, { "Content-Type": "application/json" });
        const text = JSON.stringify(post(7, 9 * MB));
        for (let at = 0; at < text.length; at += MB) response.write(text.slice(at, at + MB));
        return void response.end();
      }
      if (url === "/wp-json/wp/v2/posts/8?_embed=1") return json(post(8, 1.5 * MB));
      if (url === "/wp-json/wp/v2/posts/10?_embed=1") return json(post(10, 1000));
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
      expect(JSON.parse(fs.readFileSync(Object.values(baked.env)[0], "utf8"))).toEqual(baked.answers);
      const carried = ["index.html", "library.html", "article/7.html", "article/8.html", "article/10.html"].map((file) =>
        Buffer.byteLength(JSON.stringify(bakedAnswersForDocument(baked.answers, site.origin, file))),
      );
      expect(Math.max(...carried)).toBeLessThanOrEqual(DOCUMENT_LIMIT_BYTES);
      expect(baked.leftOut.map((item) => item.what).sort()).toEqual(["post 7", "post 8", "the list of category 60"]);
      expect(lines.find((line) => line.includes("post 7"))).toMatch(/over the 8 MB limit/);
      expect(lines.find((line) => line.includes("post 8"))).toMatch(/1\.5 MB would take its document past the 1 MB/);
      // No line names an address with its query.
      for (const line of lines) expect(line).not.toMatch(/\?|_embed|per_page|127\.0\.0\.1/);
    } finally {
      baked.cleanup();
    }
  });
});

test("the web export builds when the website cannot be reached: every document holds the shell alone", async () => {
  const origin = await closedOrigin();
  const outputDir = path.join("test-results", "export-without-website");
  const dir = await exportWeb({ outputDir, settings: { WORDPRESS_SITE: origin, API_BASE_URL: origin }, quiet: true });
  try {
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
