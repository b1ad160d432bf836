import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import net from "node:net";
import zlib from "node:zlib";

import { acceptedEncodings, startStaticServer } from "./static-server";
import { compressExport } from "./web-export";

const ENTRY = "_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js";
const ENTRY_TEXT = `${"console.log('the app');\n".repeat(200)}`;
const HTML = `<!doctype html><div id=root></div>${"<!-- padding -->".repeat(20)}`;

let root: string;
let server: { origin: string; close(): Promise<void> };

beforeAll(async () => {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), "static-server-"));
  root = path.join(base, "export");
  fs.mkdirSync(path.join(root, path.dirname(ENTRY)), { recursive: true });
  fs.mkdirSync(path.join(root, "assets"), { recursive: true });
  fs.writeFileSync(path.join(root, "index.html"), HTML);
  fs.writeFileSync(path.join(root, ENTRY), ENTRY_TEXT);
  fs.writeFileSync(
    path.join(root, "assets", "logo.d13b21b88a1611c78a2cfeb294846557.png"),
    Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  );
  fs.writeFileSync(path.join(root, "metadata.json"), "{}");
  fs.writeFileSync(path.join(base, "secret.txt"), "outside the export");
  await compressExport(root);
  server = await startStaticServer({ root });
});

afterAll(() => server.close());

/** A raw request, so that the path reaches the server exactly as written (fetch would normalise ".."). */
function rawGet(target: string): Promise<string> {
  const { port } = new URL(server.origin);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), "127.0.0.1", () => {
      socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
    let answer = "";
    socket.on("data", (chunk) => (answer += chunk.toString("utf8")));
    socket.on("end", () => resolve(answer));
    socket.on("error", reject);
  });
}

/** A GET with exactly these headers and the body as sent (fetch would ask for and undo compression itself). */
function get(target: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(server.origin + target, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on("error", reject);
  });
}

function decode(encoding: string | undefined, body: Buffer) {
  if (encoding === "br") return zlib.brotliDecompressSync(body).toString("utf8");
  if (encoding === "gzip") return zlib.gunzipSync(body).toString("utf8");
  return body.toString("utf8");
}

test.each([
  ["/", 200, "text/html"],
  ["/article/4046", 200, "text/html"],
  ["/oauth/callback?code=a&state=b", 200, "text/html"],
  [`/${ENTRY}`, 200, "text/javascript"],
  ["/_expo/missing.js", 404, "text/plain"],
  // The twins stand in for their file; asked for by name they do not exist.
  [`/${ENTRY}.br`, 404, "text/plain"],
  ["/index.html.gz", 404, "text/plain"],
])("%s gives %i", async (route, status, type) => {
  const response = await get(route);
  expect(response.status).toBe(status);
  expect(response.headers["content-type"]).toContain(type);
});

test.each(["/../secret.txt", "/..%2fsecret.txt", "/_expo/..%2f..%2fsecret.txt", "/%2e%2e/secret.txt"])(
  "%s stays inside the export",
  async (target) => {
    const answer = await rawGet(target);
    expect(answer).not.toContain("outside the export");
  },
);

describe("compressed twins by Accept-Encoding", () => {
  test.each([
    ["gzip, deflate, br, zstd", "br"],
    ["br;q=1.0, gzip;q=0.8", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["*", "br"],
    ["br;q=0, *", "gzip"],
    ["identity", undefined],
    ["", undefined],
    ["br;q=0, gzip;q=0", undefined],
  ])("%p gets %p, the same text after decoding, with its own length", async (accept, encoding) => {
    for (const [route, text] of [
      [`/${ENTRY}`, ENTRY_TEXT],
      ["/library", HTML],
    ] as const) {
      const response = await get(route, accept ? { "Accept-Encoding": accept } : {});
      expect(response.status).toBe(200);
      expect(response.headers["content-encoding"]).toBe(encoding);
      expect(response.headers.vary).toBe("Accept-Encoding");
      expect(Number(response.headers["content-length"])).toBe(response.body.length);
      expect(decode(encoding, response.body)).toBe(text);
      if (encoding) expect(response.body.length).toBeLessThan(Buffer.byteLength(text));
    }
  });

  test("a file whose twin would be no smaller is sent as it is", async () => {
    expect(fs.existsSync(path.join(root, "metadata.json.br"))).toBe(false);
    const response = await get("/metadata.json", { "Accept-Encoding": "br, gzip" });
    expect(response.headers["content-encoding"]).toBeUndefined();
    expect(response.headers.vary).toBeUndefined();
    expect(response.body.toString()).toBe("{}");
  });

  test.each([
    ["identity;q=1, gzip;q=0.5", ["identity", "gzip"]],
    ["GZIP ; q=0.001,br;q=0.000", ["gzip"]],
    ["br;q=abc", []],
    ["*;q=0.5, gzip;q=0", ["br"]],
  ])("the header %p allows %p", (header, names) => {
    expect([...acceptedEncodings(header)].sort()).toEqual([...names].sort());
  });
});

describe("caching", () => {
  test.each([
    [`/${ENTRY}`, "public, max-age=31536000, immutable"],
    ["/assets/logo.d13b21b88a1611c78a2cfeb294846557.png", "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/article/4046", "no-cache"],
    ["/metadata.json", "no-cache"],
  ])("%s: %s", async (route, cacheControl) => {
    const response = await get(route, { "Accept-Encoding": "gzip" });
    expect(response.headers["cache-control"]).toBe(cacheControl);
  });

  test("a revalidated page that did not change answers 304 without a body, per encoding", async () => {
    const first = await get("/", { "Accept-Encoding": "br" });
    const again = await get("/", { "Accept-Encoding": "br", "If-None-Match": String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // Another encoding is another representation: the tag of the brotli answer does not match it.
    const other = await get("/", { "Accept-Encoding": "gzip", "If-None-Match": String(first.headers.etag) });
    expect(other.status).toBe(200);
    expect(decode("gzip", other.body)).toBe(HTML);
  });
});

test("every answer keeps the export out of other sites' frames: a file, a revalidation, a 404, a refused method", async () => {
  const first = await fetch(`${server.origin}/`);
  const answers = [
    first,
    await fetch(`${server.origin}/`, { headers: { "If-None-Match": first.headers.get("etag") ?? "" } }),
    await fetch(`${server.origin}/nothing.js`),
    await fetch(`${server.origin}/`, { method: "POST" }),
  ];
  expect(answers.map((answer) => answer.status)).toEqual([200, 304, 404, 405]);
  for (const answer of answers) {
    expect(answer.headers.get("content-security-policy")).toBe("frame-ancestors 'none'");
    expect(answer.headers.get("x-frame-options")).toBe("DENY");
  }
});
