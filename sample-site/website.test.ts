import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import zlib from "node:zlib";

import { startSampleSite, type SampleSite } from "./server";
import { websiteFile } from "./website";

const RECORDED = "https://www.lumeragolf.test";
const listed = JSON.parse(fs.readFileSync(path.join(__dirname, "website", "index.json"), "utf8")) as {
  path: string;
  status: number;
  contentType: string;
  bytes: number;
}[];

let site: SampleSite;
beforeAll(async () => {
  site = await startSampleSite();
});
afterAll(() => site.close());

function get(target: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(
        site.siteOrigin + target,
        { headers: acceptEncoding ? { "Accept-Encoding": acceptEncoding } : {} },
        (response) => {
          const chunks: Buffer[] = [];
          response.on("data", (chunk: Buffer) => chunks.push(chunk));
          response.on("end", () =>
            resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
          );
        },
      )
      .on("error", reject);
  });
}

test("every request the recorded pages made is answered at its path, with its type, and the site's own origin in the text", async () => {
  for (const entry of listed) {
    const served = await get(entry.path.replace(/\/index\.html$/, "/"));
    expect([entry.path, served.status]).toEqual([entry.path, entry.status]);
    expect(served.headers["content-type"]?.toLowerCase()).toBe(entry.contentType.toLowerCase());
    if (/^(text|application\/javascript)/.test(entry.contentType)) {
      const text = served.body.toString("utf8");
      expect(text).not.toContain(RECORDED);
      if (entry.contentType.startsWith("text/html")) expect(text).toContain(site.siteOrigin);
    } else {
      expect(served.body.length).toBe(entry.bytes);
    }
  }
});

test.each([
  ["br, gzip", "br"],
  ["gzip, deflate", "gzip"],
  ["br;q=0, gzip", "gzip"],
  ["GZIP ; q=0.5", "gzip"],
  ["*", "br"],
  ["br;q=0, *", "gzip"],
  ["*;q=0.5, br;q=0, gzip;q=0", undefined],
  ["br;q=abc, identity", undefined],
  [undefined, undefined],
])("the lessons page asked with %p comes %p and decodes to the same page", async (accept, encoding) => {
  const plain = (await get("/category/premium-lekce/")).body.toString("utf8");
  const served = await get("/category/premium-lekce/", accept);
  expect(served.headers["content-encoding"]).toBe(encoding);
  const decoded =
    encoding === "br"
      ? zlib.brotliDecompressSync(served.body)
      : encoding === "gzip"
        ? zlib.gunzipSync(served.body)
        : served.body;
  expect(decoded.toString("utf8")).toBe(plain);
  expect(plain).toContain("</html>");
});

test.each([
  "/category/premium-lekce/../../../server.js",
  "/category/%2e%2e/%2e%2e/website.js",
  "/README.md",
  "/index.json",
  "/category/",
  "/%E0%A4%A",
])("%s is not one of the stored pages", (target) => {
  expect(websiteFile(new URL(target, "http://x.invalid").pathname)).toBeNull();
});

test("the REST answers are compressed for a client that asks, like the pages, and keep their own Vary", async () => {
  const route = "/wp-json/wp/v2/posts?categories=665&per_page=12&_embed=1";
  const plain = await get(route);
  const packed = await get(route, "gzip, deflate, br");
  expect(plain.headers["content-encoding"]).toBeUndefined();
  expect(packed.headers["content-encoding"]).toBe("br");
  expect(packed.headers.vary).toBe("Origin, Accept-Encoding");
  expect(packed.body.length).toBeLessThan(plain.body.length / 3);
  expect(JSON.parse(zlib.brotliDecompressSync(packed.body).toString("utf8"))).toEqual(
    JSON.parse(plain.body.toString("utf8")),
  );
});
