import fs from "node:fs";
import http from "node:http";
import path from "node:path";

import { startStaticServer } from "../scripts/static-server";
import { exportWeb, ROOT } from "../scripts/web-export";
import { expect, test, text } from "./fixtures";

// A website whose newest lesson is 9 MB (made here, never kept in the repository): the export must
// keep the app's limits, so no document carries it and the worker keeps no giant copies.

const OUTPUT_DIR = path.join("test-results", "e2e-big-post");
const BIG_ID = 4999;
const HOME_LESSONS = "/wp-json/wp/v2/posts?categories=665&per_page=5&_embed=1&orderby=date&order=desc";
const MB = 1024 * 1024;

/** The sample website, except that its newest lesson is 9 MB long. */
async function startBigPostSite(siteOrigin: string) {
  const server = http.createServer((req, res) => {
    const url = req.url ?? "/";
    if (url === HOME_LESSONS || url === `/wp-json/wp/v2/posts/${BIG_ID}?_embed=1`) {
      void fetch(siteOrigin + HOME_LESSONS).then(async (answer) => {
        const lessons = (await answer.json()) as Record<string, unknown>[];
        const big = {
          ...lessons[0],
          id: BIG_ID,
          content: { rendered: `<p>${"Švih. ".repeat((9 * MB) / 7)}</p>`, protected: false },
        };
        res.writeHead(200, { "Content-Type": "application/json; charset=UTF-8" });
        res.end(JSON.stringify(url === HOME_LESSONS ? [big, ...lessons.slice(0, 4)] : big));
      });
      return;
    }
    const upstream = http.request(siteOrigin + url, { method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    upstream.on("error", () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as { port: number };
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function bakedBytes(html: string): number {
  const carried = /<script id="lumera-first-answers" type="application\/json">(.*?)<\/script>/s.exec(html)?.[1] ?? "";
  return Buffer.byteLength(carried);
}

test("a 9 MB post at export is left out and said so; no document carries more than 1 MB of baked answers", async ({
  page,
  app,
}) => {
  test.setTimeout(240_000);
  const site = await startBigPostSite(app.siteOrigin);
  const warnings: string[] = [];
  const warn = console.warn;
  console.warn = (...parts: unknown[]) => void warnings.push(parts.join(" "));
  let served: { origin: string; close(): Promise<void> } | undefined;
  try {
    const dir = await exportWeb({
      outputDir: OUTPUT_DIR,
      settings: { WORDPRESS_SITE: site.origin, API_BASE_URL: app.backendOrigin },
      quiet: true,
    });
    console.warn = warn;
    expect(warnings.filter((line) => line.includes("bakes no answer"))).toEqual([
      expect.stringMatching(/the list of category 665 \(its first 5\): its answer is over the 8 MB limit/),
    ]);
    expect(fs.existsSync(path.join(dir, "article", `${BIG_ID}.html`))).toBe(false);
    const documents = fs
      .readdirSync(dir, { recursive: true, encoding: "utf8" })
      .filter((file) => file.endsWith(".html"));
    for (const file of documents)
      expect(bakedBytes(fs.readFileSync(path.join(dir, file), "utf8")), file).toBeLessThanOrEqual(MB);
    expect(fs.statSync(path.join(dir, "index.html")).size).toBeLessThan(2 * MB);

    // Served with the worker: the home screen starts without the list it could not carry, and
    // nothing the worker keeps is anywhere near the post's size.
    served = await startStaticServer({ root: dir });
    await page.goto(served.origin + "/");
    await expect(text(page, "Vítejte v golfové akademii Lumera Golf.")).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const sizes = await page.evaluate(async () => {
      const found: number[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys())
          found.push((await (await cache.match(request))!.arrayBuffer()).byteLength);
      }
      return found;
    });
    expect(sizes.length).toBeGreaterThan(0);
    expect(Math.max(...sizes)).toBeLessThan(3 * MB);
  } finally {
    console.warn = warn;
    await served?.close();
    await site.close();
    fs.rmSync(path.join(ROOT, OUTPUT_DIR), { recursive: true, force: true });
  }
});
