// The website's own pages (its category lists and its longest article, with their scripts and style
// sheets) at their real paths, so the app can be measured beside the site a reader would otherwise
// use. Text files carry the recorded origin, replaced by the serving site's own; like a common
// WordPress host, the server compresses text for a browser that accepts it.
const { Buffer } = require("node:buffer");
const fs = require("node:fs");
const path = require("node:path");
const zlib = require("node:zlib");

/* global __dirname */

const WEBSITE_DIR = path.join(__dirname, "website");
const RECORDED_ORIGIN = "https://www.lumeragolf.test";
/** @type {Readonly<Record<string, string>>} */
const TYPES = {
  ".html": "text/html; charset=UTF-8",
  ".css": "text/css; charset=UTF-8",
  ".js": "application/javascript",
};

/** The recorded page paths, for the benchmark: the lessons list, the magazine list, the longest article. */
const WEBSITE_PAGES = {
  lessons: "/category/premium-lekce/",
  magazine: "/category/golf-magazin/",
  longestArticle: "/lumera-golf-open-2024-vysledky-a-fotogalerie/",
};

/**
 * The stored file for a request path, or null: "/a/" is "/a/index.html"; nothing outside the folder.
 * @param {string} pathname
 * @returns {string | null}
 */
function websiteFile(pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const relative = decoded.endsWith("/") ? `${decoded}index.html` : decoded;
  const file = path.resolve(WEBSITE_DIR, "." + path.posix.normalize("/" + relative));
  if (!file.startsWith(WEBSITE_DIR + path.sep) || !TYPES[path.extname(file)]) return null;
  try {
    return fs.statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/** The codings the site sends, in the order it prefers them. */
const ENCODINGS = /** @type {const} */ (["br", "gzip"]);

/**
 * The coding a text answer goes out in for this Accept-Encoding: "br", else "gzip", when the header
 * gives it a q above 0 (by name, or through "*" when it does not name it); else null.
 * @param {string | undefined} acceptEncoding
 * @returns {"br" | "gzip" | null}
 */
function chosenEncoding(acceptEncoding) {
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of String(acceptEncoding ?? "").split(",")) {
    const [name, ...params] = part.split(";").map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((param) => param.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  return ENCODINGS.find((name) => (weights.get(name) ?? weights.get("*") ?? 0) > 0) ?? null;
}

/**
 * A text answer as a WordPress host sends it: compressed when the client accepts it and the text is
 * worth it. Returns the body and the headers to add.
 * @param {string | undefined} acceptEncoding
 * @param {string | undefined} text
 * @returns {{ body: Buffer; headers: { "Content-Encoding"?: string; Vary?: string } }}
 */
function compressedAnswer(acceptEncoding, text) {
  const raw = Buffer.from(text ?? "", "utf8");
  const encoding = raw.length >= 1024 ? chosenEncoding(acceptEncoding) : null;
  if (!encoding) return { body: raw, headers: {} };
  const body =
    encoding === "br"
      ? zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
      : zlib.gzipSync(raw, { level: 6 });
  return { body, headers: { "Content-Encoding": encoding, Vary: "Accept-Encoding" } };
}

function createWebsite() {
  // Per origin and file: the text with the origin put in, and its compressed forms, made once.
  /** @type {Map<string, { identity: Buffer; br: Buffer; gzip: Buffer }>} */
  const cache = new Map();
  /**
   * @param {string} file
   * @param {string} origin
   */
  function prepared(file, origin) {
    const key = `${origin} ${file}`;
    let forms = cache.get(key);
    if (!forms) {
      const text = Buffer.from(fs.readFileSync(file, "utf8").split(RECORDED_ORIGIN).join(origin), "utf8");
      forms = { identity: text, br: zlib.brotliCompressSync(text), gzip: zlib.gzipSync(text) };
      cache.set(key, forms);
    }
    return forms;
  }

  /**
   * The answer for a website path, or null when the path is not one of the stored files.
   * @param {string} pathname
   * @param {string | undefined} acceptEncoding
   * @param {string} origin
   * @returns {{ headers: Record<string, string | number>; body: Buffer } | null}
   */
  function answer(pathname, acceptEncoding, origin) {
    const file = websiteFile(pathname);
    if (!file) return null;
    const forms = prepared(file, origin);
    const encoding = chosenEncoding(acceptEncoding);
    const body = encoding ? forms[encoding] : forms.identity;
    /** @type {Record<string, string | number>} */
    const headers = {
      "Content-Type": TYPES[path.extname(file)] ?? "application/octet-stream",
      "Content-Length": body.length,
      Vary: "Accept-Encoding",
    };
    if (encoding) headers["Content-Encoding"] = encoding;
    // The theme's scripts and styles carry ?ver= and are cached; the pages are revalidated.
    headers["Cache-Control"] = path.extname(file) === ".html" ? "no-cache" : "max-age=31536000";
    return { headers, body };
  }

  return { answer };
}

module.exports = { createWebsite, websiteFile, compressedAnswer, WEBSITE_PAGES };
