// The service worker of the web export (sw.js at the export's root), written by the export with the
// list of what it keeps. It answers only for the app: the navigations to the app's own routes and its
// hashed files. Everything else of the origin (a file by its name, such as /favicon.ico or a .html
// path, and any page the host serves outside the app) goes to the network untouched and is never
// stored. The shell documents and hashed files are cached at install; an article's own document (one
// per post, too many to fetch at install) when it is first visited. Hashed files are answered from the
// cache, documents from the cache while the network refreshes them behind. A fresh answer is stored only
// when it is that route's own document of this export (its mark, see components/web/exportMark.js);
// a document of another export is announced to the app instead. Nothing of another origin is touched.
// An article whose post the website refused (the app leaves an empty entry under WITHDRAWN_HEADER in
// place of its document) is answered as one never visited, and the host's copy is not stored again.
const crypto = require("node:crypto");
const fs = require("node:fs");
const path = require("node:path");

const { EXPORT_MESSAGE, MARK_PATTERN, withExportMark } = require("../components/web/exportMark");
const { WITHDRAWN_HEADER, WORKER_CACHE_PREFIX } = require("../content/sharedConstants");
const { keptMediaWorkerSource } = require("./kept-media-worker");
const { routeDocuments } = require("./route-documents");
const { isHashedName } = require("./static-server");

const WORKER_FILE = "sw.js";
const CACHE_PREFIX = WORKER_CACHE_PREFIX;
/** The document whose address carries the portal's one-time code and state: never stored from a visit. */
const CALLBACK_DOCUMENT = "oauth/callback.html";

/**
 * The parts of a service worker's global scope that the workers here use. The DOM library that the
 * rest of the project is checked with has no types of a worker's scope, and the WebWorker library
 * cannot be loaded beside it, so they are spelt out here and the scope is handed in as a parameter.
 * @typedef {{ waitUntil(promise: Promise<unknown>): void }} ExtendableEvent
 * @typedef {ExtendableEvent & { request: Request; respondWith(response: Response | Promise<Response>): void }} FetchEvent
 * @typedef {{ postMessage(message: unknown): void }} MessageTarget
 * @typedef {ExtendableEvent & { data: unknown; source: MessageTarget | null }} ExtendableMessageEvent
 * @typedef {{
 *   clients: { matchAll(options: { type: "window" }): Promise<MessageTarget[]>; claim(): Promise<void> };
 *   registration: { update(): Promise<unknown>; unregister(): Promise<boolean> };
 *   location: { origin: string };
 *   skipWaiting(): Promise<void>;
 *   addEventListener: {
 *     (type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
 *     (type: "message", listener: (event: ExtendableMessageEvent) => void): void;
 *     (type: "fetch", listener: (event: FetchEvent) => void): void;
 *   };
 * }} WorkerScope
 */

/**
 * What the export's worker is written with.
 * @typedef {{
 *   version: string;
 *   force: boolean;
 *   documents: string[];
 *   articles: string[];
 *   hashed: string[];
 *   notFound: string | null;
 *   callback: string;
 *   markPattern: string;
 *   message: string;
 *   prefix: string;
 *   withdrawn: string;
 * }} WorkerConfig
 */

/**
 * @param {string} dir
 * @param {string} [base]
 * @returns {string[]}
 */
function filesUnder(dir, base = dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full, base);
    return [path.relative(base, full).split(path.sep).join("/")];
  });
}

/**
 * Runs inside the worker: self-contained (serialised with toString), called with the worker's scope.
 * @param {WorkerConfig} config
 * @param {WorkerScope} self
 */
function worker(config, self) {
  const { version, force, documents, articles, hashed, notFound, callback, markPattern, message, prefix, withdrawn } =
    config;
  const articleIds = new Set(articles);
  const CACHE = prefix + version;
  const MARK = new RegExp(markPattern);
  /** @param {string} segment */
  const isParam = (segment) => /^\[[^\]]+\]$/.test(segment);
  const routes = documents
    .map((file) => {
      const segments = file
        .replace(/\.html$/, "")
        .split("/")
        .filter((s) => !/^\(.*\)$/.test(s));
      if (segments[segments.length - 1] === "index") segments.pop();
      return { file, segments, params: segments.filter(isParam).length };
    })
    .sort((a, b) => a.params - b.params);
  /** @param {string} pathname */
  const partsOf = (pathname) => {
    try {
      return decodeURIComponent(pathname).split("/").filter(Boolean);
    } catch (_error) {
      return null;
    }
  };
  /**
   * The shell document of an address (for an article: the one that asks for its post).
   * @param {string[]} parts
   */
  const shellFor = (parts) => {
    const match = routes.find(
      (r) =>
        r.segments.length === parts.length &&
        r.segments.every((s, i) => {
          const part = parts[i];
          return s === part || (part !== undefined && isParam(s) && !/^[_+.]/.test(part));
        }),
    );
    return match ? match.file : null;
  };
  /**
   * An article's own document, with its post, when the export baked one (by the id as written).
   * @param {string[]} parts
   */
  const articleFor = (parts) => {
    const id = parts.length === 2 && parts[0] === "article" ? parts[1] : undefined;
    return id !== undefined && articleIds.has(id) ? "article/" + id + ".html" : null;
  };
  // Another export seen behind a shown document: the next navigations go to the network first.
  /** @type {{ version: string; force: boolean } | null} */
  let other = null;
  /** @param {Response | undefined} hit */
  const isWithdrawn = (hit) => hit !== undefined && hit.headers.get(withdrawn) !== null;
  const announce = () =>
    self.clients
      .matchAll({ type: "window" })
      .then((windows) => windows.forEach((client) => client.postMessage({ type: message, version, force, other })));

  self.addEventListener("install", (event) => {
    const kept = documents.concat(notFound ? [notFound] : [], hashed).map((f) => "/" + f);
    event.waitUntil(
      caches
        .open(CACHE)
        .then((cache) => cache.addAll(kept))
        .then(() => self.skipWaiting()),
    );
  });
  self.addEventListener("activate", (event) => {
    event.waitUntil(
      caches
        .keys()
        .then((keys) =>
          Promise.all(keys.filter((key) => key.startsWith(prefix) && key !== CACHE).map((key) => caches.delete(key))),
        )
        .then(() => self.clients.claim()),
    );
  });
  self.addEventListener("message", (event) => {
    const data = event.data;
    if (data && typeof data === "object" && "type" in data && data.type === message && event.source)
      event.source.postMessage({ type: message, version, force, other });
  });

  /**
   * Reads a network answer for `file`: stores it when it is this export's own document, notes another export's.
   * @param {Cache} cache
   * @param {string} file
   * @param {Response} response
   * @returns {Promise<unknown>}
   */
  const keepIfOwn = (cache, file, response) => {
    const type = response.headers.get("Content-Type") || "";
    if (response.status !== 200 || response.redirected || response.type !== "basic" || !/^text\/html/i.test(type))
      return Promise.resolve();
    return response
      .clone()
      .text()
      .then((text) => {
        const mark = MARK.exec(text);
        if (!mark || mark[1] === undefined) return undefined;
        if (mark[1] !== version) {
          const seen = { version: mark[1], force: mark[3] !== undefined };
          if (!other || other.version !== seen.version || other.force !== seen.force) {
            other = seen;
            self.registration.update().catch(() => undefined);
            return announce();
          }
          return undefined;
        }
        if (mark[2] !== file) return undefined;
        // A new answer, not the visit's: the stored copy keeps no address of the request that fetched it.
        const headers = new Headers(response.headers);
        headers.delete("Content-Encoding");
        headers.delete("Content-Length");
        // Read just before the write: the app may have withdrawn the article while this answer travelled.
        return cache
          .match("/" + file)
          .then((stored) =>
            isWithdrawn(stored) ? undefined : cache.put("/" + file, new Response(text, { status: 200, headers })),
          );
      });
  };

  self.addEventListener("fetch", (event) => {
    const request = event.request;
    if (request.method !== "GET") return;
    const url = new URL(request.url);
    if (url.origin !== self.location.origin) return;
    if (hashed.indexOf(url.pathname.slice(1)) !== -1) {
      event.respondWith(
        caches.open(CACHE).then((cache) => cache.match(url.pathname).then((hit) => hit || fetch(request))),
      );
      return;
    }
    if (request.mode !== "navigate") return;
    // A file asked for by its name (/favicon.ico, /sw.js, /robots.txt, a .html path) is the host's.
    if (/\.[^/]*$/.test(url.pathname)) return;
    const parts = partsOf(url.pathname);
    const shell = parts ? shellFor(parts) : null;
    const file = (parts && articleFor(parts)) || shell;
    if (!file) {
      // Not an app route: whatever the host answers, unstored; offline, the app's own not-found.
      if (!notFound) return;
      event.respondWith(
        fetch(request).catch((error) =>
          caches
            .open(CACHE)
            .then((cache) => cache.match("/" + notFound))
            .then((hit) => {
              if (!hit) throw error;
              return new Response(hit.body, { status: 404, headers: hit.headers });
            }),
        ),
      );
      return;
    }
    if (file === callback) {
      // Its address carries a one-time code: no second request with it, and nothing stored from it.
      event.respondWith(
        caches
          .open(CACHE)
          .then((cache) => cache.match("/" + file))
          .then((hit) => hit || fetch(request)),
      );
      return;
    }
    event.respondWith(
      caches.open(CACHE).then((cache) =>
        cache.match("/" + file).then((stored) => {
          // A withdrawn article's document is as good as none: the host's answer, else the shell offline.
          const hit = isWithdrawn(stored) ? undefined : stored;
          const fresh = fetch(request).then((response) => {
            event.waitUntil(keepIfOwn(cache, file, response).catch(() => undefined));
            return response;
          });
          // Offline, an article not visited yet still opens: its shell asks for the post (or shows the kept copy).
          /** @param {unknown} error */
          const fallback = (error) =>
            file === shell
              ? Promise.reject(error)
              : cache.match("/" + shell).then((generic) => generic || Promise.reject(error));
          if (!hit || other) return hit ? fresh.catch(() => hit) : fresh.catch(fallback);
          event.waitUntil(fresh.catch(() => undefined));
          return hit;
        }),
      ),
    );
  });
}

/**
 * Runs inside the worker that retires the export's worker: it removes its caches and itself.
 * @param {string} prefix
 * @param {WorkerScope} self
 */
function retiringWorker(prefix, self) {
  self.addEventListener("install", () => self.skipWaiting());
  self.addEventListener("activate", (event) => {
    event.waitUntil(
      caches
        .keys()
        .then((keys) => Promise.all(keys.filter((key) => key.startsWith(prefix)).map((key) => caches.delete(key))))
        // Open pages keep running; with no fetch handler here, all they ask goes to the network.
        .then(() => self.registration.unregister()),
    );
  });
}

/**
 * The version of the export in `dir`: changes whenever a kept file does (the documents read without their mark).
 * @param {string} dir
 * @param {string[]} files
 */
function versionOf(dir, files) {
  const digest = crypto.createHash("sha256");
  for (const file of [...files].sort()) {
    const content = fs.readFileSync(path.join(dir, file));
    digest
      .update(file)
      .update(
        file.endsWith(".html") ? content.toString("utf8").replace(new RegExp(MARK_PATTERN.source, "g"), "") : content,
      );
  }
  return digest.digest("hex").slice(0, 16);
}

/**
 * Marks every document of the export in `dir` with the export's version and writes sw.js. `force`:
 * an open page of an older export loads this one at once instead of offering it (a security fix).
 * `retire`: sw.js is instead a worker that removes itself and its caches from every browser that had
 * one, and the documents are left unmarked. Returns what the worker keeps: `documents` at install,
 * `articles` (their ids) once visited.
 * @param {string} dir
 * @param {{ force?: boolean; retire?: boolean }} [options]
 * @returns {{ version: string | null; documents: string[]; articles: string[]; hashed: string[] }}
 */
function writeServiceWorker(dir, { force = false, retire = false } = {}) {
  if (retire) {
    fs.writeFileSync(
      path.join(dir, WORKER_FILE),
      `(${retiringWorker.toString()})(${JSON.stringify(CACHE_PREFIX)}, self);\n`,
    );
    return { version: null, documents: [], articles: [], hashed: [] };
  }
  const files = filesUnder(dir).filter((file) => !/\.(br|gz|map)$/.test(file) && file !== WORKER_FILE);
  // The export's article/<id>.html: stored when visited, not at install.
  const ownArticle = /^article\/(\d+)\.html$/;
  const allDocuments = routeDocuments(dir).files;
  const documents = allDocuments.filter((file) => !ownArticle.test(file));
  const articles = allDocuments.map((file) => ownArticle.exec(file)?.[1]).filter((id) => id !== undefined);
  const notFound = fs.existsSync(path.join(dir, "+not-found.html")) ? "+not-found.html" : null;
  const hashed = files.filter((file) => !file.endsWith(".html") && isHashedName(file));
  const version = versionOf(dir, [...allDocuments, ...(notFound ? [notFound] : []), ...hashed]);
  for (const file of files.filter((name) => name.endsWith(".html"))) {
    const full = path.join(dir, file);
    fs.writeFileSync(full, withExportMark(fs.readFileSync(full, "utf8"), version, file, force));
  }
  /** @type {WorkerConfig} */
  const config = {
    version,
    force,
    documents,
    articles,
    hashed,
    notFound,
    callback: CALLBACK_DOCUMENT,
    markPattern: MARK_PATTERN.source,
    message: EXPORT_MESSAGE,
    prefix: CACHE_PREFIX,
    withdrawn: WITHDRAWN_HEADER,
  };
  fs.writeFileSync(
    path.join(dir, WORKER_FILE),
    `(${worker.toString()})(${JSON.stringify(config)}, self);\n` + keptMediaWorkerSource(),
  );
  return { version, documents: notFound ? [...documents, notFound] : documents, articles, hashed };
}

module.exports = { writeServiceWorker, WORKER_FILE };
