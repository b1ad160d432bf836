// The service worker of the web export (sw.js at the export's root), written by the export with the
// list of what it keeps. Documents and hashed files are cached at install; hashed files are answered
// from the cache, documents from the cache while the network refreshes them behind. Nothing of
// another origin is touched: the website's answers always come from the website.
const crypto = require("node:crypto");
const fs = require("node:fs");
const path = require("node:path");

const { routeDocuments } = require("./route-documents");
const { isHashedName } = require("./static-server");

const WORKER_FILE = "sw.js";

function filesUnder(dir, base = dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full, base);
    return [path.relative(base, full).split(path.sep).join("/")];
  });
}

/** Runs inside the worker: self-contained (serialised with toString). */
function worker(version, documents, hashed, notFound) {
  const CACHE = "lumera-golf-" + version;
  const isParam = (segment) => /^\[[^\]]+\]$/.test(segment);
  const routes = documents.map((file) => {
    const segments = file.replace(/\.html$/, "").split("/").filter((s) => !/^\(.*\)$/.test(s));
    if (segments[segments.length - 1] === "index") segments.pop();
    return { file: "/" + file, segments, params: segments.filter(isParam).length };
  }).sort((a, b) => a.params - b.params);
  const documentFor = (pathname) => {
    let parts;
    try {
      parts = decodeURIComponent(pathname).split("/").filter(Boolean);
    } catch (_error) {
      return null;
    }
    const match = routes.find((r) => r.segments.length === parts.length && r.segments.every((s, i) => s === parts[i] || (isParam(s) && !/^[_+]/.test(parts[i]))));
    return match ? match.file : notFound;
  };
  self.addEventListener("install", (event) => {
    event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(documents.map((f) => "/" + f).concat(hashed.map((f) => "/" + f)))).then(() => self.skipWaiting()));
  });
  self.addEventListener("activate", (event) => {
    event.waitUntil(
      caches.keys().then((keys) => Promise.all(keys.filter((key) => key.startsWith("lumera-golf-") && key !== CACHE).map((key) => caches.delete(key)))).then(() => self.clients.claim()),
    );
  });
  self.addEventListener("fetch", (event) => {
    const request = event.request;
    if (request.method !== "GET") return;
    const url = new URL(request.url);
    if (url.origin !== self.location.origin) return;
    if (hashed.indexOf(url.pathname.slice(1)) !== -1) {
      event.respondWith(caches.open(CACHE).then((cache) => cache.match(url.pathname).then((hit) => hit || fetch(request))));
      return;
    }
    if (request.mode !== "navigate") return;
    const file = documentFor(url.pathname);
    if (!file) return;
    event.respondWith(
      caches.open(CACHE).then((cache) =>
        cache.match(file).then((hit) => {
          const fresh = fetch(request).then((response) => {
            if (response.ok && !response.redirected) cache.put(file, response.clone());
            return response;
          });
          if (!hit) return fresh;
          event.waitUntil(fresh.catch(() => undefined));
          return hit;
        }),
      ),
    );
  });
}

/** Writes sw.js into the export in `dir`; its version changes whenever a kept file does. */
function writeServiceWorker(dir) {
  const files = filesUnder(dir).filter((file) => !/\.(br|gz|map)$/.test(file) && file !== WORKER_FILE);
  const documents = routeDocuments(dir).files;
  const notFound = fs.existsSync(path.join(dir, "+not-found.html")) ? "+not-found.html" : null;
  if (notFound) documents.push(notFound);
  const hashed = files.filter((file) => !file.endsWith(".html") && isHashedName(file));
  const digest = crypto.createHash("sha256");
  for (const file of [...documents, ...hashed].sort()) digest.update(file).update(fs.readFileSync(path.join(dir, file)));
  const version = digest.digest("hex").slice(0, 16);
  const source = `(${worker.toString()})(${JSON.stringify(version)},${JSON.stringify(documents)},${JSON.stringify(hashed)},${JSON.stringify(notFound && "/" + notFound)});\n`;
  fs.writeFileSync(path.join(dir, WORKER_FILE), source);
  return { version, documents, hashed };
}

module.exports = { writeServiceWorker, WORKER_FILE };
