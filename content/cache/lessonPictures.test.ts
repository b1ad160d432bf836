import { createHash } from "node:crypto";

import { startLocalServer, type LocalServer } from "@/test-utils/localServer";

import { createLessonPictures, MAX_PICTURE_BYTES } from "./lessonPictures";

jest.mock("expo-file-system", () => jest.requireActual("@/test-utils/memoryFileSystem").memoryFileSystem());
jest.mock("expo-crypto", () => ({
  CryptoDigestAlgorithm: { SHA256: "SHA-256" },
  digestStringAsync: async (_algorithm: string, text: string) =>
    jest.requireActual<typeof import("node:crypto")>("node:crypto").createHash("sha256").update(text).digest("hex"),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the mock's own records
const disk = require("expo-file-system") as { __files: Map<string, Uint8Array>; __steps: string[] };

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 5, 6]);
const ROOT = "file:///data/files/lesson-pictures";

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    const path = request.url;
    if (path === "/swing.jpg") response.writeHead(200, { "Content-Type": "image/jpeg" }).end(JPEG);
    else if (path === "/grip.png?w=800&h=600") response.writeHead(200, { "Content-Type": "image/png" }).end(PNG);
    else if (path === "/page.jpg") response.writeHead(200, { "Content-Type": "text/html" }).end("<p>login</p>");
    else if (path === "/poster.jpg")
      response.writeHead(200, { "Content-Type": "image/jpeg" }).end(Buffer.alloc(MAX_PICTURE_BYTES + 1));
    else if (path === "/endless.jpg") {
      // No length announced: refused once more has come than a picture may weigh.
      response.writeHead(200, { "Content-Type": "image/jpeg" });
      const chunk = Buffer.alloc(256 * 1024);
      const send = () => {
        if (!response.destroyed && response.write(chunk)) setImmediate(send);
        else if (!response.destroyed) response.once("drain", send);
      };
      send();
    } else if (path === "/hanging.jpg") response.writeHead(200, { "Content-Type": "image/jpeg" });
    else response.writeHead(404).end();
  });
});
afterAll(() => server.close());
beforeEach(() => {
  disk.__files.clear();
  disk.__steps.length = 0;
});

const hash = (address: string) => createHash("sha256").update(address).digest("hex").slice(0, 40);
const lesson = (id: number, ...paths: string[]) => ({
  id,
  contentHtml: paths.map((path) => `<p><img src="${server.origin}${path}" alt=""></p>`).join(""),
});
const keptNames = (post: number) =>
  [...disk.__files.keys()]
    .filter((uri) => uri.startsWith(`${ROOT}/${post}/`))
    .map((uri) => uri.slice(uri.lastIndexOf("/") + 1));

test("a lesson's pictures are kept under a hash of their address, through a temporary name; only pictures of a bearable size", async () => {
  const pictures = createLessonPictures({ timeoutMs: 1000 });
  const paths = [
    "/swing.jpg",
    "/grip.png?w=800&amp;h=600",
    "/page.jpg",
    "/poster.jpg",
    "/endless.jpg",
    "/hanging.jpg",
    "/gone.jpg",
  ];
  await pictures.keep([lesson(4029, ...paths)]);

  const swing = hash(`${server.origin}/swing.jpg`);
  const grip = hash(`${server.origin}/grip.png?w=800&h=600`);
  expect(keptNames(4029).sort()).toEqual([`${grip}.png`, `${swing}.jpeg`].sort());
  expect(disk.__steps).toEqual([
    `write ${swing}.part`,
    `move ${swing}.part → ${swing}.jpeg`,
    `write ${grip}.part`,
    `move ${grip}.part → ${grip}.png`,
  ]);
  expect(pictures.has(4029)).toBe(true);
  expect(pictures.has(4030)).toBe(false);

  // Kept once: a second save asks nothing again.
  const asked = server.requests.length;
  await pictures.keep([lesson(4029, ...paths.slice(0, 2))]);
  expect(server.requests.slice(asked).map((request) => request.url)).toEqual([]);
});

test("the article's addresses read back as data: addresses, the kept ones only", async () => {
  const pictures = createLessonPictures({ timeoutMs: 1000 });
  await pictures.keep([lesson(4029, "/swing.jpg")]);
  const swing = `${server.origin}/swing.jpg`;
  const read = await pictures.read(4029, [swing, `${server.origin}/other.jpg`]);
  expect([...read]).toEqual([[swing, `data:image/jpeg;base64,${JPEG.toString("base64")}`]]);
  expect((await pictures.read(4030, [swing])).size).toBe(0);
});

test("a post no longer saved, a refused post and the clears take their pictures; what the lesson no longer shows goes", async () => {
  const pictures = createLessonPictures({ timeoutMs: 1000 });
  await pictures.keep([
    lesson(4029, "/swing.jpg", "/grip.png?w=800&h=600"),
    lesson(4030, "/swing.jpg"),
    lesson(4031, "/swing.jpg"),
  ]);
  await pictures.keep([lesson(4029, "/swing.jpg")]);
  expect(keptNames(4029)).toEqual([`${hash(`${server.origin}/swing.jpg`)}.jpeg`]);

  await pictures.keepOnly([4029, 4031]);
  expect(pictures.has(4030)).toBe(false);
  await pictures.forget(4031);
  expect(pictures.has(4031)).toBe(false);
  expect(pictures.has(4029)).toBe(true);
  // Unsaved while its save was still on its way: nothing of it stays.
  const late = pictures.keep([lesson(4030, "/swing.jpg")]);
  await pictures.keepOnly([4029]);
  await late;
  expect(pictures.has(4030)).toBe(false);

  await pictures.clear();
  expect(disk.__files.size).toBe(0);
  expect(pictures.has(4029)).toBe(false);
});
