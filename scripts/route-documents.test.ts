import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";

import { routeDocuments } from "./route-documents";
import { startStaticServer } from "./static-server";

// The documents a static export writes, each naming itself so the answer shows which one was sent.
const DOCUMENTS = [
  "index.html",
  "library.html",
  "academy.html",
  "(tabs)/library.html",
  "article/[id].html",
  "article/4046.html",
  "oauth/callback.html",
  "dev/theme-lab.html",
  "+not-found.html",
  "_sitemap.html",
];

let root: string;
let server: { origin: string; close(): Promise<void> };

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "route-documents-"));
  for (const file of DOCUMENTS) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), `<!doctype html><p>${file}</p>`);
  }
  server = await startStaticServer({ root });
});

afterAll(() => server.close());

function get(target: string) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    http
      .get(server.origin + target, (response) => {
        let body = "";
        response.on("data", (chunk: Buffer) => (body += chunk.toString("utf8")));
        response.on("end", () => resolve({ status: response.statusCode ?? 0, body }));
      })
      .on("error", reject);
  });
}

test.each([
  ["/", 200, "index.html"],
  ["/library?category=60", 200, "library.html"],
  ["/library/", 200, "library.html"],
  ["/academy", 200, "academy.html"],
  ["/article/4046", 200, "article/4046.html"],
  ["/article/77", 200, "article/[id].html"],
  ["/oauth/callback?code=a&state=b", 200, "oauth/callback.html"],
  ["/dev/theme-lab", 200, "dev/theme-lab.html"],
  // expo-router's own files and groups are no addresses of the app.
  ["/_sitemap", 404, "+not-found.html"],
  ["/article/77/more", 404, "+not-found.html"],
  ["/neexistuje", 404, "+not-found.html"],
])("%s is answered by its document (%i, %s)", async (route, status, document) => {
  const response = await get(route);
  expect(response.status).toBe(status);
  expect(response.body).toContain(`<p>${document}</p>`);
});

test("the route table knows the documents a host must serve, without expo-router's own", () => {
  expect(routeDocuments(root).files.sort()).toEqual(
    [
      "(tabs)/library.html",
      "academy.html",
      "article/4046.html",
      "article/[id].html",
      "dev/theme-lab.html",
      "index.html",
      "library.html",
      "oauth/callback.html",
    ].sort(),
  );
});
