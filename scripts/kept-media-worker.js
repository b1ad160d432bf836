// The part of the service worker that plays back what the web build keeps of its saved lessons: the
// clips in Cache Storage, answered by byte range (a video element asks for ranges, and a cached
// answer has none: Cache.match ignores Range and a 206 cannot be stored), and the kept posts'
// pictures. The app writes both caches (content/clips/clipFiles.web.ts, content/cache/keptPictures.web.ts);
// this only reads them, and only for requests of the kinds it keeps. Everything else passes by.
const { KEPT_CLIPS_CACHE, KEPT_PICTURES_CACHE } = require("../content/sharedConstants");

/**
 * @typedef {{ clips: string; pictures: string }} KeptMediaConfig
 */

/**
 * Runs inside the worker: self-contained (serialised with toString), called with the worker's scope.
 * @param {KeptMediaConfig} config
 * @param {{ addEventListener(type: "fetch", listener: (event: { request: Request; respondWith(response: Promise<Response>): void }) => void): void }} self
 */
function keptMediaWorker(config, self) {
  const RANGE = /^bytes=(\d*)-(\d*)$/;

  /**
   * The kept answer, whole or the one range asked for.
   * @param {Response} hit
   * @param {string | null} header
   */
  const ranged = (hit, header) =>
    hit.blob().then((blob) => {
      const size = blob.size;
      const type = hit.headers.get("Content-Type") || "video/mp4";
      const base = { "Content-Type": type, "Accept-Ranges": "bytes" };
      const match = header ? RANGE.exec(header.trim()) : null;
      if (!match || (match[1] === "" && match[2] === ""))
        return new Response(blob, { status: 200, headers: { ...base, "Content-Length": String(size) } });
      let first;
      let last;
      if (match[1] === "") {
        // A suffix: the last n bytes (where a clip's index often sits).
        first = Math.max(0, size - Number(match[2]));
        last = size - 1;
      } else {
        first = Number(match[1]);
        last = match[2] === "" ? size - 1 : Math.min(Number(match[2]), size - 1);
      }
      if (!(first <= last) || first >= size)
        return new Response(null, { status: 416, headers: { ...base, "Content-Range": "bytes */" + size } });
      return new Response(blob.slice(first, last + 1), {
        status: 206,
        headers: {
          ...base,
          "Content-Range": "bytes " + first + "-" + last + "/" + size,
          "Content-Length": String(last - first + 1),
        },
      });
    });

  self.addEventListener("fetch", (event) => {
    const request = event.request;
    if (request.method !== "GET") return;
    const kind = request.destination;
    if (kind === "video" || kind === "audio") {
      event.respondWith(
        caches
          .open(config.clips)
          .then((cache) => cache.match(request.url, { ignoreVary: true }))
          .then((hit) => (hit ? ranged(hit, request.headers.get("Range")) : fetch(request)))
          .catch(() => fetch(request)),
      );
      return;
    }
    if (kind === "image") {
      // A kept picture answers from the cache first: the uploads send no caching headers, and offline
      // a request that waits for the network shows a broken box.
      event.respondWith(
        caches
          .open(config.pictures)
          .then((cache) => cache.match(request.url, { ignoreVary: true }))
          .then((hit) => hit || fetch(request))
          .catch(() => fetch(request)),
      );
    }
  });
}

/** The text that runs it in sw.js, after the export's own worker. */
function keptMediaWorkerSource() {
  /** @type {KeptMediaConfig} */
  const config = { clips: KEPT_CLIPS_CACHE, pictures: KEPT_PICTURES_CACHE };
  return `(${keptMediaWorker.toString()})(${JSON.stringify(config)}, self);\n`;
}

module.exports = { keptMediaWorker, keptMediaWorkerSource };
