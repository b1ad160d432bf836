// Serves the web export on 127.0.0.1 the way a static host with the rewrites of docs/HOSTING.md would: real
// files as they are, an extension-less path (an app route such as /library or /article/4046) as its
// route's document (library.html, article/[id].html), any other as +not-found.html with a 404; an
// export without route documents (one index.html) answers every app route with index.html. A file's
// brotli or gzip twin written beside it by the export (name.br, name.gz) is sent in its place to a
// browser that accepts it; files with a content hash in their name are cached for good, the rest
// (index.html above all) are revalidated on every load.
const fs = require("node:fs");
const http = require("node:http");
const path = require("node:path");

const { routeDocuments } = require("./route-documents");

/** @type {Readonly<Record<string, string>>} */
const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
};

/** Twins in the order the server prefers them. */
const ENCODINGS = /** @type {const} */ ([
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
]);

const IMMUTABLE = "public, max-age=31536000, immutable";

/**
 * No other site may frame what the host serves (the host rules of docs/HOSTING.md send the same).
 * @type {Readonly<Record<"Content-Security-Policy" | "X-Frame-Options", string>>}
 */
const FRAMING = { "Content-Security-Policy": "frame-ancestors 'none'", "X-Frame-Options": "DENY" };

/** @param {http.ServerResponse} res */
function notFound(res) {
  res.writeHead(404, { ...FRAMING, "Content-Type": "text/plain; charset=utf-8" });
  res.end("Not found");
}

/**
 * The file for a request path inside `root`, or null when the path would leave it.
 * @param {string} root
 * @param {string} pathname
 * @returns {string | null}
 */
function resolveInside(root, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const file = path.resolve(root, "." + path.posix.normalize("/" + decoded));
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

/**
 * The codings an Accept-Encoding header allows (q > 0), lower-cased. "*" allows every coding the
 * server has that the header does not name.
 * @param {string | undefined} header
 * @returns {Set<string>}
 */
function acceptedEncodings(header) {
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of String(header ?? "").split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    if (!name.trim()) continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const accepted = new Set([...weights].filter(([, weight]) => weight > 0).map(([name]) => name));
  if (accepted.delete("*")) for (const { name } of ENCODINGS) if (!weights.has(name)) accepted.add(name);
  return accepted;
}

/**
 * Whether a file name carries a content hash (then it is served as immutable): Metro and the asset
 * export put a hex one in the name, `entry-<hash>.js`, `logo.<hash>.png`.
 * @param {string} file
 */
function isHashedName(file) {
  return /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/i.test(path.basename(file));
}

/** @param {string} file */
function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * @param {{ root: string; port?: number; host?: string }} options
 * @returns {Promise<{ origin: string; close(): Promise<void> }>}
 */
function startStaticServer({ root, port = 0, host = "127.0.0.1" }) {
  const base = path.resolve(root);
  const index = path.join(base, "index.html");
  if (!fs.existsSync(index)) throw new Error(`No web export in ${base} (index.html missing)`);
  const routes = routeDocuments(base);
  /** @type {Set<import("node:net").Socket>} */
  const sockets = new Set();
  const server = http.createServer((req, res) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { ...FRAMING, Allow: "GET, HEAD" });
      return res.end();
    }
    const { pathname } = new URL(req.url ?? "/", "http://static.invalid");
    const file = resolveInside(base, pathname);
    if (!file) return notFound(res);
    let target = file;
    let status = 200;
    // The twins are served in place of their file, never asked for by name.
    const isTwin = ENCODINGS.some(({ suffix }) => target.endsWith(suffix));
    if (isTwin || !isFile(target)) {
      if (isTwin || path.extname(pathname) !== "") return notFound(res);
      const document = routes.resolve(pathname);
      if (document) target = path.join(base, document);
      else if (routes.notFound) [target, status] = [path.join(base, routes.notFound), 404];
      else target = index;
    }
    const type = TYPES[path.extname(target).toLowerCase()] ?? "application/octet-stream";
    const accepted = acceptedEncodings(req.headers["accept-encoding"]);
    const twins = ENCODINGS.filter(({ suffix }) => isFile(target + suffix));
    const chosen = twins.find(({ name }) => accepted.has(name));
    const sent = chosen ? target + chosen.suffix : target;
    const stat = fs.statSync(sent);
    const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${chosen ? `-${chosen.name}` : ""}"`;
    /** @type {http.OutgoingHttpHeaders} */
    const headers = {
      ...FRAMING,
      "Content-Type": type,
      "Cache-Control": !target.endsWith(".html") && isHashedName(target) ? IMMUTABLE : "no-cache",
      ETag: etag,
      "Last-Modified": stat.mtime.toUTCString(),
    };
    if (twins.length) headers.Vary = "Accept-Encoding";
    if (chosen) headers["Content-Encoding"] = chosen.name;
    const ifNoneMatch = req.headers["if-none-match"];
    if (
      status === 200 &&
      ifNoneMatch &&
      ifNoneMatch.split(",").some((tag) => tag.trim().replace(/^W\//, "") === etag)
    ) {
      res.writeHead(304, headers);
      return res.end();
    }
    res.writeHead(status, { ...headers, "Content-Length": stat.size });
    if (req.method === "HEAD") return res.end();
    fs.createReadStream(sent).pipe(res);
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      /** @type {() => Promise<void>} */
      const close = () =>
        new Promise((done) => {
          for (const socket of sockets) socket.destroy();
          server.close(() => done());
        });
      const address = server.address();
      if (address === null || typeof address === "string") {
        close().then(() => reject(new Error(`The server on port ${port} has no TCP address`)));
        return;
      }
      resolve({ origin: `http://${host}:${address.port}`, close });
    });
  });
}

module.exports = { FRAMING, startStaticServer, resolveInside, acceptedEncodings, isHashedName };
