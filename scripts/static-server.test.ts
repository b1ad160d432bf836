import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import net from "node:net";

import { startStaticServer } from "./static-server";

let root: string;
let server: { origin: string; close(): Promise<void> };

beforeAll(async () => {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), "static-server-"));
  root = path.join(base, "export");
  fs.mkdirSync(path.join(root, "_expo"), { recursive: true });
  fs.writeFileSync(path.join(root, "index.html"), "<!doctype html><div id=root></div>");
  fs.writeFileSync(path.join(root, "_expo", "entry.js"), "console.log(1)");
  fs.writeFileSync(path.join(base, "secret.txt"), "outside the export");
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

test.each([
  ["/", 200, "text/html"],
  ["/article/4046", 200, "text/html"],
  ["/oauth/callback?code=a&state=b", 200, "text/html"],
  ["/_expo/entry.js", 200, "text/javascript"],
  ["/_expo/missing.js", 404, "text/plain"],
])("%s gives %i", async (route, status, type) => {
  const response = await fetch(server.origin + route);
  expect(response.status).toBe(status);
  expect(response.headers.get("content-type")).toContain(type);
});

test.each(["/../secret.txt", "/..%2fsecret.txt", "/_expo/..%2f..%2fsecret.txt", "/%2e%2e/secret.txt"])(
  "%s stays inside the export",
  async (target) => {
    const answer = await rawGet(target);
    expect(answer).not.toContain("outside the export");
  },
);
