// The clips the sample site makes rather than keeps: a lesson clip of about 20 MB (the small
// fixture clip with a padding box after it, so it still plays), and two faulty answers that a
// phone keeping clips must refuse: one that breaks off midway and one whose length header is wrong.
const { Buffer } = require("node:buffer");
const fs = require("node:fs");
const path = require("node:path");

/* global __dirname */

/** @typedef {import("node:http").IncomingMessage} IncomingMessage */
/** @typedef {import("node:http").ServerResponse} ServerResponse */

const SMALL_CLIP = path.join(__dirname, "fixtures", "media", "2024", "12", "kratka-hra-doma.mp4");
const CLIP_PREFIX = "/wp-content/uploads/clips/";
/** The paths of the made clips, as the site serves them. */
const CLIP_PATHS = {
  large: `${CLIP_PREFIX}dlouhy-svih-20mb.mp4`,
  broken: `${CLIP_PREFIX}preruseny-prenos.mp4`,
  wrongLength: `${CLIP_PREFIX}spatna-delka.mp4`,
};
const LARGE_SIZE = 20 * 1024 * 1024;
// "bytes=<first>-[<last>]" only: what a video element asks for when it seeks.
const BYTE_RANGE = /^bytes=(\d+)-(\d*)$/;

/**
 * The small clip followed by one `free` box (ignored by every player) up to `size` bytes: the
 * clip's index comes before its data, so the padding at the end changes nothing it plays.
 * @param {number} size
 */
function paddedClip(size) {
  const clip = fs.readFileSync(SMALL_CLIP);
  const padding = Math.max(8, size - clip.length);
  const box = Buffer.alloc(padding);
  box.writeUInt32BE(padding, 0);
  box.write("free", 4, "latin1");
  return Buffer.concat([clip, box]);
}

/** Made once, on the first request: the site starts at once and tests that never ask pay nothing. */
/** @type {Buffer | null} */
let large = null;
/** @type {Buffer | null} */
let small = null;

const HEADERS = {
  "Content-Type": "video/mp4",
  "Accept-Ranges": "bytes",
  "Cache-Control": "max-age=3600",
  // Uploads are public files: a page of another origin (the web build) may read them to keep them.
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Expose-Headers": "Content-Length, Content-Range, Accept-Ranges",
};

/**
 * Serves `body` whole or by one byte range.
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {Buffer} body
 */
function sendRanged(req, res, body) {
  const size = body.length;
  const range = BYTE_RANGE.exec(String(req.headers.range ?? ""));
  if (range) {
    const [, from, to = ""] = range;
    const first = Number(from);
    const last = Math.min(to === "" ? size - 1 : Number(to), size - 1);
    if (first > last) {
      res.writeHead(416, { ...HEADERS, "Content-Range": `bytes */${size}` });
      return res.end();
    }
    res.writeHead(206, {
      ...HEADERS,
      "Content-Range": `bytes ${first}-${last}/${size}`,
      "Content-Length": last - first + 1,
    });
    return res.end(req.method === "HEAD" ? undefined : body.subarray(first, last + 1));
  }
  res.writeHead(200, { ...HEADERS, "Content-Length": size });
  res.end(req.method === "HEAD" ? undefined : body);
}

/**
 * The made clips' answers; false for any other path.
 * @param {IncomingMessage} req
 * @param {URL} url
 * @param {ServerResponse} res
 * @returns {boolean}
 */
function answerMadeClip(req, url, res) {
  if (url.pathname === CLIP_PATHS.large) {
    large ??= paddedClip(LARGE_SIZE);
    sendRanged(req, res, large);
    return true;
  }
  if (url.pathname !== CLIP_PATHS.broken && url.pathname !== CLIP_PATHS.wrongLength) return false;
  small ??= paddedClip(256 * 1024);
  const body = small;
  if (url.pathname === CLIP_PATHS.broken) {
    // The whole length announced, half of it sent, then the connection drops.
    res.writeHead(200, { ...HEADERS, "Content-Length": body.length });
    if (req.method === "HEAD") {
      res.end();
      return true;
    }
    res.write(body.subarray(0, body.length >> 1), () => setTimeout(() => res.destroy(), 50));
    return true;
  }
  // A length header larger than the file: the body ends, then the connection closes.
  res.writeHead(200, { ...HEADERS, "Content-Length": body.length + 4096, Connection: "close" });
  if (req.method === "HEAD") {
    res.end();
    return true;
  }
  res.write(body, () => setTimeout(() => res.destroy(), 50));
  return true;
}

module.exports = { answerMadeClip, CLIP_PATHS, LARGE_SIZE };
