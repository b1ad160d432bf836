// A local stand-in for the academy's WordPress website and the app's backend, each on its own
// 127.0.0.1 port (two origins, as on the phone), plus a control port through which tests take either
// one down, make it answer 503, or slow it. Run directly for the demo (on the ports of DEMO_PORTS),
// or call startSampleSite().
const { Buffer } = require("node:buffer");
const crypto = require("node:crypto");
const fs = require("node:fs");
const http = require("node:http");
const path = require("node:path");

const { answerMadeClip } = require("./clips");
const content = require("./content");
const hostile = require("./hostile");
const { compressedAnswer, createWebsite } = require("./website");
const { createYoutubeHandler } = require("./youtube");

/** @typedef {import("./content").Member} Member */

/** @typedef {"up" | "down" | "error"} Mode */
/** @typedef {{ mode: Mode; delayMs: number }} Switch */
/** @typedef {Mode | Partial<Switch>} SwitchPatch */
/** "uncached": each REST answer 70–300 ms before its first byte and never compressed, as an uncached WordPress. @typedef {"cached" | "uncached"} RestTiming */
/** @typedef {{ site: Switch; backend: Switch }} Summary */
/** "foreign": the host that hostile articles try to reach. @typedef {"site" | "backend" | "foreign" | "youtube"} Target */

/**
 * One request as the log keeps it; `path` with its query.
 * @typedef {{
 *   target: Target;
 *   method: string;
 *   path: string;
 *   origin: string | null;
 *   authorization: string | null;
 *   contentType: string | null;
 *   body: string;
 *   at: number;
 * }} RecordedRequest
 */

/**
 * @typedef {{
 *   id: number;
 *   openId: string;
 *   name: string;
 *   email: string;
 *   loginMethod: string;
 *   lastSignedIn?: string;
 * }} SampleUser
 */

/** @typedef {{ code: string; state?: string; user: SampleUser }} IssuedCode */

/**
 * @typedef {object} Control
 * @property {(patch: { site?: SwitchPatch; backend?: SwitchPatch; rest?: RestTiming }) => Summary} set
 *   "down" drops every connection, "error" answers 503; `delayMs` holds each answer back.
 * @property {() => Summary} reset Everything up and fast again; registered members, codes and the request log forgotten.
 * @property {(options?: { state?: string; user?: Partial<SampleUser> }) => IssuedCode} issueCode
 * @property {() => RecordedRequest[]} requests
 * @property {() => { email: string; firstName: string; lastName: string }[]} members
 * @property {() => Summary} summary
 */

/**
 * @typedef {object} SampleSite
 * @property {string} siteOrigin
 * @property {string} backendOrigin
 * @property {string} foreignOrigin A separate origin that records every request: what hostile articles must never reach.
 * @property {string} youtubeOrigin The loopback stand-in for YouTube's embed page (/embed/<id>), which speaks its postMessage protocol.
 * @property {string} controlOrigin POST /__control, POST /__control/reset, POST /__control/oauth-codes, GET /__control/requests, GET /__control/members.
 * @property {Control} control
 * @property {() => Promise<void>} close
 */

/** The origins of the running servers, filled in as each starts listening. @typedef {Record<Target, string>} Origins */

/**
 * What a server of the sample site does with a request whose body has been read.
 * @callback Handler
 * @param {http.IncomingMessage} req
 * @param {URL} url
 * @param {string} body
 * @param {http.ServerResponse} res
 * @returns {unknown}
 */

/**
 * @typedef {{
 *   site: Switch;
 *   backend: Switch;
 *   foreign: Switch;
 *   youtube: Switch;
 *   rest: RestTiming;
 *   members: Map<string, Member>;
 *   codes: Map<string, { state?: string; user: SampleUser }>;
 *   sessions: Map<string, SampleUser>;
 *   requests: RecordedRequest[];
 * }} State
 */

const HOST = "127.0.0.1";
const MEDIA_DIR = path.join(content.FIXTURES_DIR, "media");
const MEDIA_PREFIX = "/wp-content/uploads/";
/** @type {Readonly<Record<string, string>>} */
const MEDIA_TYPES = {
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".png": "image/png",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".mp4": "video/mp4",
};
// "bytes=<first>-[<last>]" only: what a video element asks for when it seeks.
const BYTE_RANGE = /^bytes=(\d+)-(\d*)$/;
/** @type {readonly Mode[]} */
const MODES = ["up", "down", "error"];
const MAX_RECORDED_REQUESTS = 2000;

/** @type {SampleUser} */
const DEFAULT_USER = {
  id: 1,
  openId: "sample-open-id-1",
  name: "Petra Nováková",
  email: "petra.novakova@example.com",
  loginMethod: "email",
};

/** @returns {State} */
function createState() {
  const members = new Map();
  for (const member of content.seededMembers()) members.set(member.email.toLowerCase(), member);
  return {
    site: { mode: "up", delayMs: 0 },
    backend: { mode: "up", delayMs: 0 },
    foreign: { mode: "up", delayMs: 0 },
    youtube: { mode: "up", delayMs: 0 },
    // "uncached": REST answers as a WordPress without an object or page cache gives them.
    rest: "cached",
    members,
    codes: new Map(),
    sessions: new Map(),
    requests: [],
  };
}

/**
 * @param {http.IncomingMessage} req
 * @returns {Promise<string>}
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    req.on("data", (chunk) => chunks.push(chunk));
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

/** @param {number} ms */
function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Answers sent as they are, whatever the client accepts (an uncached WordPress's REST).
 * @type {WeakSet<http.ServerResponse>}
 */
const UNCOMPRESSED = new WeakSet();
/** Time before the first byte of an uncached WordPress REST answer: PHP boots and queries each time. */
/** @type {readonly [least: number, most: number]} */
const UNCACHED_REST_MS = [70, 300];

/**
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {http.OutgoingHttpHeaders} headers
 * @param {string} [text]
 */
function send(res, status, headers, text) {
  const type = String(headers["Content-Type"] ?? "");
  if (/^(application\/json|text\/html)/.test(type) && text && !UNCOMPRESSED.has(res)) {
    // Compressed as the website's host compresses its answers, when the client asks for it.
    const answer = compressedAnswer(res.req?.headers["accept-encoding"], text);
    const vary = [headers.Vary, answer.headers.Vary].filter(Boolean).join(", ");
    res.writeHead(status, { ...headers, ...answer.headers, ...(vary ? { Vary: vary } : {}) });
    return res.end(answer.body);
  }
  res.writeHead(status, headers);
  res.end(text);
}

/**
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {unknown} body
 * @param {http.OutgoingHttpHeaders} [headers]
 */
function sendJson(res, status, body, headers = {}) {
  send(res, status, { "Content-Type": "application/json; charset=UTF-8", ...headers }, JSON.stringify(body));
}

/** @param {string | undefined} origin */
function wordpressCors(origin) {
  /** @type {Record<string, string>} */
  const headers = { ...content.WP_HEADERS };
  if (origin) {
    headers["Access-Control-Allow-Origin"] = origin;
  } else {
    delete headers["Access-Control-Allow-Methods"];
    delete headers["Access-Control-Allow-Credentials"];
  }
  return headers;
}

/**
 * @param {string | undefined} origin
 * @returns {Record<string, string>}
 */
function backendCors(origin) {
  if (!origin) return { Vary: "Origin" };
  return {
    "Access-Control-Allow-Origin": origin,
    "Access-Control-Allow-Credentials": "true",
    "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
    "Access-Control-Allow-Headers": "authorization, content-type, trpc-accept",
    "Access-Control-Expose-Headers": "X-WP-Total, X-WP-TotalPages, Link",
    Vary: "Origin",
  };
}

/**
 * `titleHtml` and `body` are HTML already (fixed texts, or the recorded post's rendered fields).
 * @param {string} titleHtml
 * @param {string} body
 */
function page(titleHtml, body) {
  return `<!doctype html><html lang="cs"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${titleHtml}</title></head><body style="font-family:sans-serif;margin:24px;color:#0b0b0b">
<p style="color:#e3131b;font-weight:800;letter-spacing:2px">LUMERA GOLF · UKÁZKOVÝ WEB</p><h1>${titleHtml}</h1>${body}</body></html>`;
}

/** @type {Readonly<Record<string, string>>} */
const SITE_PAGES = {
  "/": "Lumera Golf",
  "/golfova-akademie/": "Golfová akademie",
  "/golfovaskola/": "Golfová škola",
  "/golfova-skola/": "Golfová škola",
  "/clenstvi/": "Členství",
};

/** @param {string} text */
function isEmail(text) {
  return /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(text);
}

/**
 * @param {unknown} value
 * @returns {value is string}
 */
function filledText(value) {
  return typeof value === "string" && value.trim() !== "";
}

/**
 * The body as JSON, the WordPress way: an empty body is no parameters, a broken one the recorded 400.
 * @param {string} text
 * @returns {{ value: Record<string, unknown>; error?: undefined } | { error: object; value?: undefined }}
 */
function parseJsonBody(text) {
  if (text.trim() === "") return { value: {} };
  try {
    /** @type {unknown} */
    const value = JSON.parse(text);
    return {
      value:
        value && typeof value === "object" && !Array.isArray(value)
          ? /** @type {Record<string, unknown>} */ (value)
          : {},
    };
  } catch {
    return { error: content.INVALID_JSON };
  }
}

/** @typedef {(body: string, res: http.ServerResponse, cors: Record<string, string>) => void} PluginRoute */

/**
 * @param {State} state
 * @param {Readonly<Origins>} origins
 * @returns {Handler}
 */
function createSiteHandler(state, origins) {
  /** @type {PluginRoute} */
  function register(body, res, cors) {
    const parsed = parseJsonBody(body);
    if (parsed.error) return sendJson(res, 400, parsed.error, cors);
    const { email, password, firstName, lastName } = parsed.value;
    if (!filledText(email) || !filledText(password) || !filledText(firstName) || !filledText(lastName)) {
      return sendJson(res, 400, { message: content.MESSAGES.missingField }, cors);
    }
    const address = email.trim();
    if (!isEmail(address)) return sendJson(res, 400, { message: content.MESSAGES.invalidEmail }, cors);
    if (state.members.has(address.toLowerCase())) {
      return sendJson(res, 400, { message: content.MESSAGES.existingUser }, cors);
    }
    state.members.set(address.toLowerCase(), { email: address, password, firstName, lastName });
    return sendJson(res, 201, { ok: true }, cors);
  }

  /** @type {PluginRoute} */
  function login(body, res, cors) {
    const parsed = parseJsonBody(body);
    if (parsed.error) return sendJson(res, 400, parsed.error, cors);
    const { email, password } = parsed.value;
    const member = typeof email === "string" ? state.members.get(email.trim().toLowerCase()) : undefined;
    if (!member || typeof password !== "string" || member.password !== password) {
      return sendJson(res, 401, { message: content.MESSAGES.wrongLogin }, cors);
    }
    return sendJson(res, 200, { ok: true, email: member.email }, cors);
  }

  /** @type {Handler} */
  function rest(req, url, body, res) {
    const cors = { ...wordpressCors(req.headers.origin), Link: content.apiLink(origins.site) };
    const route = url.pathname.slice("/wp-json".length).replace(/\/+$/, "") || "/";
    /** @type {Record<string, [PluginRoute, object] | undefined>} */
    const plugins = {
      "/zadivedove/v1/register": [register, content.REGISTER_PREFLIGHT],
      "/zadivedove/v1/login": [login, content.LOGIN_PREFLIGHT],
    };
    const plugin = plugins[route];
    if (plugin) {
      const [handler, preflight] = plugin;
      const headers = { ...cors, Allow: "POST" };
      if (req.method === "POST") return handler(body, res, headers);
      if (req.method === "OPTIONS")
        return send(
          res,
          200,
          { "Content-Type": "application/json; charset=UTF-8", ...headers },
          content.rewrite(preflight, origins.site),
        );
      return sendJson(res, 404, content.NO_ROUTE, cors);
    }
    const hostilePost = req.method === "GET" ? hostile.hostileAnswer(route.slice("/wp/v2".length), origins) : null;
    if (hostilePost) return send(res, hostilePost.status, { ...cors, ...hostilePost.headers }, hostilePost.text);
    if (route.startsWith("/wp/v2/posts")) {
      if (req.method === "OPTIONS") {
        const schema = { namespace: "wp/v2", methods: ["GET"], endpoints: [{ methods: ["GET"], args: {} }] };
        return sendJson(res, 200, schema, { ...cors, Allow: "GET" });
      }
      if (req.method === "GET" || req.method === "HEAD") {
        const answer = content.postsAnswer(route.slice("/wp/v2".length), url.searchParams, origins.site);
        return send(res, answer.status, { ...cors, ...answer.headers }, req.method === "HEAD" ? "" : answer.text);
      }
    }
    if (route === "/" && req.method === "GET") {
      return sendJson(
        res,
        200,
        { name: "Lumera Golf", url: origins.site, namespaces: ["wp/v2", "zadivedove/v1"] },
        cors,
      );
    }
    return sendJson(res, 404, content.NO_ROUTE, cors);
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {URL} url
   * @param {http.ServerResponse} res
   */
  function media(req, url, res) {
    if (answerMadeClip(req, url, res)) return;
    let relative;
    try {
      relative = decodeURIComponent(url.pathname.slice(MEDIA_PREFIX.length));
    } catch {
      return send(res, 400, { "Content-Type": "text/plain" }, "Bad request");
    }
    const file = path.resolve(MEDIA_DIR, relative);
    const type = MEDIA_TYPES[path.extname(file).toLowerCase()];
    if (!file.startsWith(MEDIA_DIR + path.sep) || !type || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      return send(res, 404, { "Content-Type": "text/html; charset=UTF-8" }, page("Stránka nenalezena", ""));
    }
    const size = fs.statSync(file).size;
    // Uploads are public: the web build reads them from its own origin to keep them offline.
    const headers = {
      "Content-Type": type,
      "Accept-Ranges": "bytes",
      "Cache-Control": "max-age=3600",
      "Access-Control-Allow-Origin": "*",
    };
    const range = BYTE_RANGE.exec(String(req.headers.range ?? ""));
    if (range) {
      const [, from, to = ""] = range;
      const first = Number(from);
      const last = Math.min(to === "" ? size - 1 : Number(to), size - 1);
      if (first > last) {
        res.writeHead(416, { ...headers, "Content-Range": `bytes */${size}` });
        return res.end();
      }
      res.writeHead(206, {
        ...headers,
        "Content-Range": `bytes ${first}-${last}/${size}`,
        "Content-Length": last - first + 1,
      });
      if (req.method === "HEAD") return res.end();
      return fs.createReadStream(file, { start: first, end: last }).pipe(res);
    }
    res.writeHead(200, { ...headers, "Content-Length": size });
    if (req.method === "HEAD") return res.end();
    fs.createReadStream(file).pipe(res);
  }

  /**
   * @param {URL} url
   * @param {http.ServerResponse} res
   */
  function sitePage(url, res) {
    if (url.pathname === "/wp-login.php" && url.searchParams.get("action") === "lostpassword") {
      const form =
        "<p>Zadejte e-mail svého členského účtu. Pošleme vám odkaz, kterým si nastavíte nové heslo.</p>" +
        '<form onsubmit="return false"><label>E-mail <input type="email" name="user_login" autocomplete="email"></label> ' +
        "<button>Získat nové heslo</button></form><p><small>Ukázkový web nic neodesílá.</small></p>";
      return send(res, 200, { "Content-Type": "text/html; charset=UTF-8" }, page("Zapomenuté heslo", form));
    }
    const title = SITE_PAGES[url.pathname];
    const post = title ? null : content.findPostByPath(url.pathname);
    const heading = post ? post.title.rendered : title;
    if (heading === undefined)
      return send(res, 404, { "Content-Type": "text/html; charset=UTF-8" }, page("Stránka nenalezena", ""));
    const body = post ? content.rewriteText(post.content.rendered, origins.site) : "";
    return send(res, 200, { "Content-Type": "text/html; charset=UTF-8" }, page(heading, body));
  }

  const website = createWebsite();

  return (req, url, body, res) => {
    if (url.pathname === "/wp-json" || url.pathname.startsWith("/wp-json/")) return rest(req, url, body, res);
    const stored =
      req.method === "GET" || req.method === "HEAD"
        ? website.answer(url.pathname, req.headers["accept-encoding"], origins.site)
        : null;
    if (stored) {
      res.writeHead(200, stored.headers);
      return res.end(req.method === "HEAD" ? undefined : stored.body);
    }
    if (url.pathname.startsWith(MEDIA_PREFIX) && (req.method === "GET" || req.method === "HEAD"))
      return media(req, url, res);
    if (req.method === "GET" || req.method === "HEAD") return sitePage(url, res);
    return send(res, 405, { "Content-Type": "text/plain" }, "Method not allowed");
  };
}

/**
 * @param {State} state
 * @param {Readonly<Origins>} origins
 * @returns {Handler}
 */
function createBackendHandler(state, origins) {
  /**
   * @param {URL} url
   * @param {http.ServerResponse} res
   * @param {Record<string, string>} cors
   */
  function oauthMobile(url, res, cors) {
    const code = url.searchParams.get("code");
    const stateParam = url.searchParams.get("state");
    if (!code || !stateParam) return sendJson(res, 400, { error: "code and state are required" }, cors);
    if (code === hostile.BLOCKED_PAGE_CODE)
      return send(res, 511, { ...cors, "Content-Type": "text/html; charset=UTF-8" }, hostile.blockedPage());
    const issued = state.codes.get(code);
    if (!issued) return sendJson(res, 400, { error: "Invalid or expired code" }, cors);
    if (issued.state !== undefined && issued.state !== stateParam) {
      return sendJson(res, 400, { error: "State does not match the issued code" }, cors);
    }
    state.codes.delete(code);
    const token = `sample_${crypto.randomBytes(18).toString("hex")}`;
    const user = { ...issued.user, lastSignedIn: new Date().toISOString() };
    state.sessions.set(token, user);
    return sendJson(res, 200, { app_session_id: token, user }, cors);
  }

  return (req, url, body, res) => {
    const cors = backendCors(req.headers.origin);
    if (req.method === "OPTIONS") return send(res, 204, { ...cors, "Access-Control-Max-Age": "600" }, "");
    const relay = /^\/api\/wordpress(\/posts(?:\/[^/]*)?)\/?$/.exec(url.pathname)?.[1];
    if (relay !== undefined && (req.method === "GET" || req.method === "HEAD")) {
      const answer = content.postsAnswer(relay, url.searchParams, origins.site);
      const { "Content-Type": type, "X-WP-Total": total, "X-WP-TotalPages": pages } = answer.headers;
      /** @type {http.OutgoingHttpHeaders} */
      const headers = { ...cors, "Content-Type": type };
      if (total !== undefined) Object.assign(headers, { "X-WP-Total": total, "X-WP-TotalPages": pages });
      return send(res, answer.status, headers, req.method === "HEAD" ? "" : answer.text);
    }
    if (url.pathname === "/api/oauth/mobile" && req.method === "GET") return oauthMobile(url, res, cors);
    return sendJson(res, 404, { error: "Not found" }, cors);
  };
}

/**
 * @param {State} state
 * @returns {Summary}
 */
function summary(state) {
  return { site: { ...state.site }, backend: { ...state.backend } };
}

/**
 * `value` comes from the control port's JSON as well, so every part of it is checked.
 * @param {Switch} current
 * @param {SwitchPatch} value
 * @returns {Switch}
 */
function applySwitch(current, value) {
  const next = typeof value === "string" ? { mode: value } : value;
  if (!next || typeof next !== "object") throw new Error("expected a mode text or { mode, delayMs }");
  if (next.mode !== undefined && !MODES.includes(next.mode)) throw new Error(`mode must be one of ${MODES.join(", ")}`);
  if (next.delayMs !== undefined && !(Number.isFinite(next.delayMs) && next.delayMs >= 0))
    throw new Error("delayMs must be a number ≥ 0");
  return { mode: next.mode ?? current.mode, delayMs: next.delayMs ?? current.delayMs };
}

/**
 * @param {State} state
 * @returns {Control}
 */
function createControl(state) {
  return {
    /** { site?: mode | { mode?, delayMs? }, backend?: … }: mode "up", "down" (connections dropped) or "error" (503). */
    set(patch) {
      const site = patch.site === undefined ? state.site : applySwitch(state.site, patch.site);
      const backend = patch.backend === undefined ? state.backend : applySwitch(state.backend, patch.backend);
      if (patch.rest !== undefined && !["cached", "uncached"].includes(patch.rest))
        throw new Error('rest must be "cached" or "uncached"');
      state.site = site;
      state.backend = backend;
      if (patch.rest !== undefined) state.rest = patch.rest;
      return summary(state);
    },
    reset() {
      Object.assign(state, createState());
      return summary(state);
    },
    /** A one-time code for /api/oauth/mobile, as the login portal would hand it to the app. */
    issueCode({ state: stateParam, user } = {}) {
      const code = `code_${crypto.randomBytes(12).toString("hex")}`;
      state.codes.set(code, { state: stateParam, user: { ...DEFAULT_USER, ...user } });
      return { code, state: stateParam, user: { ...DEFAULT_USER, ...user } };
    },
    requests() {
      return state.requests.slice();
    },
    members() {
      return [...state.members.values()].map(({ email, firstName, lastName }) => ({ email, firstName, lastName }));
    },
    summary: () => summary(state),
  };
}

/**
 * @param {Control} control
 * @returns {Handler}
 */
function createControlHandler(control) {
  return async (req, url, body, res) => {
    try {
      // What the control's own methods take; they check every part of it.
      const input = /** @type {Parameters<Control["set"]>[0] & Parameters<Control["issueCode"]>[0]} */ (
        body.trim() ? JSON.parse(body) : {}
      );
      if (url.pathname === "/__control" && req.method === "GET") return sendJson(res, 200, control.summary());
      if (url.pathname === "/__control" && req.method === "POST") return sendJson(res, 200, control.set(input));
      if (url.pathname === "/__control/reset" && req.method === "POST") return sendJson(res, 200, control.reset());
      if (url.pathname === "/__control/oauth-codes" && req.method === "POST")
        return sendJson(res, 201, control.issueCode(input));
      if (url.pathname === "/__control/requests" && req.method === "GET") return sendJson(res, 200, control.requests());
      if (url.pathname === "/__control/members" && req.method === "GET") return sendJson(res, 200, control.members());
      return sendJson(res, 404, { error: "Not found" });
    } catch (error) {
      return sendJson(res, 400, { error: error instanceof Error ? error.message : String(error) });
    }
  };
}

/**
 * @param {Handler} handler
 * @param {number} port
 * @param {(...request: Parameters<Handler>) => Promise<boolean>} [onRequest] false: the request is answered already
 * @returns {Promise<{ origin: string; close(): Promise<void> }>}
 */
function listen(handler, port, onRequest) {
  /** @type {Set<import("node:net").Socket>} */
  const sockets = new Set();
  const server = http.createServer(async (req, res) => {
    let body = "";
    try {
      body = await readBody(req);
      const url = new URL(req.url ?? "/", "http://sample.invalid");
      if (onRequest && (await onRequest(req, url, body, res)) === false) return;
      await handler(req, url, body, res);
    } catch (error) {
      if (!res.headersSent) send(res, 500, { "Content-Type": "text/plain" }, String(error));
      else res.destroy();
    }
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, HOST, () => {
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
      resolve({ origin: `http://${HOST}:${address.port}`, close });
    });
  });
}

/**
 * Switch, delay and request log in front of the site's and the backend's own handlers.
 * @param {State} state
 * @param {Target} target
 * @returns {(...request: Parameters<Handler>) => Promise<boolean>}
 */
function gate(state, target) {
  return async (req, url, body, res) => {
    state.requests.push({
      target,
      method: req.method ?? "",
      path: url.pathname + url.search,
      origin: req.headers.origin ?? null,
      authorization: req.headers.authorization ?? null,
      contentType: req.headers["content-type"] ?? null,
      body,
      at: Date.now(),
    });
    if (state.requests.length > MAX_RECORDED_REQUESTS) state.requests.shift();
    const { mode, delayMs } = state[target];
    if (mode === "down") {
      req.socket.destroy();
      return false;
    }
    if (delayMs > 0) await sleep(delayMs);
    if (
      target === "site" &&
      state.rest === "uncached" &&
      (url.pathname === "/wp-json" || url.pathname.startsWith("/wp-json/"))
    ) {
      const [least, most] = UNCACHED_REST_MS;
      await sleep(least + Math.random() * (most - least));
      UNCOMPRESSED.add(res);
    }
    if (mode === "error") {
      const cors = target === "site" ? wordpressCors(req.headers.origin) : backendCors(req.headers.origin);
      send(
        res,
        503,
        { ...cors, "Content-Type": "text/html; charset=UTF-8", "Retry-After": "60" },
        page("Služba je dočasně nedostupná", ""),
      );
      return false;
    }
    return true;
  };
}

/**
 * Starts the website, the backend, the foreign host, the YouTube stand-in and the control port on
 * 127.0.0.1 (port 0 = any free port, as the tests take them).
 * The origins are known only after listening, so the site's answers carry the real origin.
 * @param {Partial<Ports>} [ports]
 * @returns {Promise<SampleSite>}
 */
async function startSampleSite({
  sitePort = 0,
  backendPort = 0,
  controlPort = 0,
  youtubePort = 0,
  foreignPort = 0,
} = {}) {
  const state = createState();
  /** @type {Origins} */
  const origins = { site: "", backend: "", foreign: "", youtube: "" };
  const control = createControl(state);
  /** @type {{ close(): Promise<void> }[]} */
  const started = [];
  try {
    const site = await listen(createSiteHandler(state, origins), sitePort, gate(state, "site"));
    started.push(site);
    origins.site = site.origin;
    const backend = await listen(createBackendHandler(state, origins), backendPort, gate(state, "backend"));
    started.push(backend);
    origins.backend = backend.origin;
    const foreign = await listen(hostile.createForeignHandler(), foreignPort, gate(state, "foreign"));
    started.push(foreign);
    origins.foreign = foreign.origin;
    const youtube = await listen(createYoutubeHandler(origins), youtubePort, gate(state, "youtube"));
    started.push(youtube);
    origins.youtube = youtube.origin;
    const controlServer = await listen(createControlHandler(control), controlPort);
    started.push(controlServer);
    return {
      siteOrigin: site.origin,
      backendOrigin: backend.origin,
      foreignOrigin: foreign.origin,
      youtubeOrigin: youtube.origin,
      controlOrigin: controlServer.origin,
      control,
      close: () => Promise.all(started.map((server) => server.close())).then(() => undefined),
    };
  } catch (error) {
    await Promise.all(started.map((server) => server.close()));
    throw error;
  }
}

/**
 * The build settings that point the app at a running sample site (and YouTube's players at its stand-in):
 * WORDPRESS_SITE, API_BASE_URL, MEMBERSHIP_API_URL and MEMBERSHIP_LOGIN_URL.
 * @param {{ siteOrigin: string; backendOrigin: string; youtubeOrigin?: string }} site
 * @returns {Record<"WORDPRESS_SITE" | "API_BASE_URL" | "MEMBERSHIP_API_URL" | "MEMBERSHIP_LOGIN_URL", string> & { YOUTUBE_STAND_IN?: string }}
 */
function appSettingsFor({ siteOrigin, backendOrigin, youtubeOrigin }) {
  return {
    ...(youtubeOrigin ? { YOUTUBE_STAND_IN: youtubeOrigin } : {}),
    WORDPRESS_SITE: siteOrigin,
    API_BASE_URL: backendOrigin,
    MEMBERSHIP_API_URL: `${siteOrigin}/wp-json/zadivedove/v1/register`,
    MEMBERSHIP_LOGIN_URL: `${siteOrigin}/wp-json/zadivedove/v1/login`,
  };
}

/**
 * The ports the sample site takes when it runs for the demo (`npm run demo`, `node sample-site/server.js`):
 * each has a setting and a fixed default, so that every address the demo prints stays the same.
 */
const DEMO_PORTS = /** @type {const} */ ({
  sitePort: { variable: "SAMPLE_SITE_PORT", fallback: 8088 },
  backendPort: { variable: "SAMPLE_BACKEND_PORT", fallback: 8089 },
  controlPort: { variable: "SAMPLE_CONTROL_PORT", fallback: 8091 },
  youtubePort: { variable: "SAMPLE_YOUTUBE_PORT", fallback: 8092 },
  foreignPort: { variable: "SAMPLE_FOREIGN_PORT", fallback: 8093 },
});

/** @typedef {Record<keyof typeof DEMO_PORTS, number>} Ports */

/**
 * A port setting: the variable's value, else `fallback`; anything but a whole number from 0 to 65535
 * is refused with the variable's name (0: any free port).
 * @param {Readonly<Record<string, string | undefined>>} env
 * @param {string} variable
 * @param {number} fallback
 */
function portSetting(env, variable, fallback) {
  const value = env[variable];
  const number = Number(value ?? fallback);
  if (!Number.isInteger(number) || number < 0 || number > 65535)
    throw new Error(`${variable} must be a port number, not "${value}"`);
  return number;
}

/**
 * The demo's ports of the sample site, read from `env` (see DEMO_PORTS).
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {Ports}
 */
function demoPorts(env) {
  /** @param {keyof typeof DEMO_PORTS} name */
  const read = (name) => portSetting(env, DEMO_PORTS[name].variable, DEMO_PORTS[name].fallback);
  return {
    sitePort: read("sitePort"),
    backendPort: read("backendPort"),
    controlPort: read("controlPort"),
    youtubePort: read("youtubePort"),
    foreignPort: read("foreignPort"),
  };
}

module.exports = { startSampleSite, appSettingsFor, DEFAULT_USER, DEMO_PORTS, demoPorts, portSetting };

if (require.main === module) {
  Promise.resolve()
    .then(() => startSampleSite(demoPorts(process.env)))
    .then(
      (running) => {
        console.log(`Sample website   ${running.siteOrigin}`);
        console.log(`Sample backend   ${running.backendOrigin}`);
        console.log(`YouTube stand-in ${running.youtubeOrigin}`);
        console.log(`Foreign host     ${running.foreignOrigin}`);
        console.log(`Control          ${running.controlOrigin}/__control`);
        const stop = () => running.close().then(() => process.exit(0));
        process.on("SIGINT", stop);
        process.on("SIGTERM", stop);
      },
      (error) => {
        console.error(`The sample site could not start: ${error instanceof Error ? error.message : error}`);
        process.exit(1);
      },
    );
}
