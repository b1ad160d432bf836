// The baked answers: the first screens' WordPress answers and every post, fetched once at export
// time and carried inline by each document (every post by an article document of its own), so that a
// screen draws its content with the document instead of after start-up (the app refreshes it once
// the page is idle). A website that cannot be reached gives no answers, and the documents then hold
// the shell alone. The answers keep the live limits: one over the client's 8 MB is refused as the app
// refuses it, each document carries at most DOCUMENT_LIMIT_BYTES of them and the articles together
// TOTAL_LIMIT_BYTES; what is left out is said, and its screen starts as it does without.
const { Buffer } = require("node:buffer");
const fs = require("node:fs");
const os = require("node:os");
const path = require("node:path");

const {
  ANSWER_SIZE_LIMIT_BYTES,
  BAKED_ANSWERS_ELEMENT,
  isPostId,
  BAKED_ANSWERS_FILE_VARIABLE,
  POST_PATHS_READ,
  TOTAL_HEADER,
  TOTAL_PAGES_HEADER,
} = require("../content/sharedConstants");
const { firstRequests } = require("./first-request");
const { segmentsOf } = require("./route-documents");

/** @typedef {import("../content/baked/bakedAnswers.types").BakedAnswer} BakedAnswer */
/** What the export left out of its baked answers, and why; no address with its query. @typedef {{ what: string; reason: string }} LeftOut */

const TIME_LIMIT_MS = 8000;
/** The baked data one document may carry: a screen's start must not cost the reader megabytes. */
const DOCUMENT_LIMIT_BYTES = 1024 * 1024;
const MB = 1024 * 1024;
/**
 * The baked articles' answers together: each article is a document of its own, and the export (and
 * the host's disk) must stay a size a deploy can carry. The oldest posts go first.
 */
const TOTAL_LIMIT_BYTES = 256 * MB;
/** The posts the export asks for at most: a site that claims endless pages of ids is not followed. */
const MAX_BAKED_POSTS = 10000;
/** WordPress's largest page. */
const ID_PAGE_SIZE = 100;
const POSTS_PAGE_SIZE = 100;
/** Requests to the website at once: an export is not to weigh on it as a crowd would. */
const PARALLEL_REQUESTS = 4;
const HOME_LISTS = ["/"];
const LIBRARY_ROUTES = ["/library", "/library?category=60"];

/**
 * @param {Headers} headers
 * @param {string} name
 */
function countHeader(headers, name) {
  const value = headers.get(name);
  return value !== null && /^\s*\d+\s*$/.test(value) ? Number(value) : null;
}

const TOO_LARGE = "too large";
const UNREACHABLE = "the website could not be reached";

/**
 * The body's text, or TOO_LARGE as soon as it passes `limit` bytes (declared or received).
 * @param {Response} response
 * @param {number} limit
 */
async function boundedText(response, limit) {
  const declared = Number(response.headers.get("content-length") ?? "");
  if (Number.isFinite(declared) && declared > limit) {
    await response.body?.cancel().catch(() => undefined);
    return TOO_LARGE;
  }
  /** @type {Uint8Array[]} */
  const chunks = [];
  let received = 0;
  const reader = response.body?.getReader();
  if (reader) {
    for (let read = await reader.read(); !read.done; read = await reader.read()) {
      received += read.value.byteLength;
      if (received > limit) {
        await reader.cancel().catch(() => undefined);
        return TOO_LARGE;
      }
      chunks.push(read.value);
    }
  }
  return Buffer.concat(chunks).toString("utf8");
}

/**
 * What a log line may name: the post or the list, never the address with its query.
 * @param {string} address
 */
function describe(address) {
  const url = new URL(address);
  const post = /\/posts\/(\d+)$/.exec(url.pathname);
  if (post) return `post ${post[1]}`;
  const category = url.searchParams.get("categories");
  const perPage = url.searchParams.get("per_page");
  const first = perPage && /^\d+$/.test(perPage) ? ` (its first ${perPage})` : "";
  return category && /^\d+$/.test(category) ? `the list of category ${category}${first}` : "a list";
}

/** Why an address gave no answer, as a log line may say it. @typedef {{ failed: string; tooLarge: boolean }} Failure */

/**
 * @param {BakedAnswer | Failure} result
 * @returns {result is Failure}
 */
const isFailure = (result) => "failed" in result;

/**
 * One address, bounded in time and size, with the time it was fetched; or why it gave none.
 * @param {string} address
 * @param {number} timeLimitMs
 * @param {number} sizeLimitBytes
 * @returns {Promise<BakedAnswer | Failure>}
 */
async function fetchAnswer(address, timeLimitMs, sizeLimitBytes) {
  const fetchedAt = Date.now();
  const signal = AbortSignal.timeout(timeLimitMs);
  try {
    const response = await fetch(address, { signal });
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      return { failed: `the website answered ${response.status}`, tooLarge: false };
    }
    const text = await boundedText(response, sizeLimitBytes);
    if (text === TOO_LARGE)
      return { failed: `its answer is over the ${sizeLimitBytes / MB} MB limit of every answer`, tooLarge: true };
    /** @type {unknown} */
    let body;
    try {
      body = JSON.parse(text);
    } catch {
      return { failed: "its answer is not JSON", tooLarge: false };
    }
    return {
      body,
      total: countHeader(response.headers, TOTAL_HEADER),
      totalPages: countHeader(response.headers, TOTAL_PAGES_HEADER),
      fetchedAt,
    };
  } catch {
    return {
      failed: signal.aborted ? `the website did not answer within ${timeLimitMs / 1000} s` : UNREACHABLE,
      tooLarge: false,
    };
  }
}

/**
 * The answer, or null with the failure noted in `leftOut` under `what` (an answer that is no list: `list`).
 * @param {BakedAnswer | Failure} result
 * @param {string} what
 * @param {LeftOut[]} leftOut
 * @returns {(BakedAnswer & { body: unknown[] }) | null}
 */
function listOrNote(result, what, leftOut) {
  if (isFailure(result)) leftOut.push({ what, reason: result.failed });
  else if (!Array.isArray(result.body)) leftOut.push({ what, reason: "its answer is not a list" });
  else return { ...result, body: result.body };
  return null;
}

/**
 * The posts named by their ids, for a log line.
 * @param {readonly number[]} ids
 */
function postsNamed(ids) {
  return ids.length === 1 ? `post ${ids[0]}` : `the ${ids.length} posts ${ids.join(", ")}`;
}

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
const isPlainObject = (value) => typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * `value` with only what `paths` reach (0: an array's first item). Where a step meets another kind
 * of value than it expects, that value is kept whole: the reader sees it as it would in the full record.
 * @param {unknown} value
 * @param {readonly (readonly (string | 0)[])[]} paths
 * @returns {unknown}
 */
function pickPaths(value, paths) {
  if (paths.some((p) => p.length === 0)) return value;
  if (paths.every((p) => p[0] === 0)) {
    return Array.isArray(value) && value.length > 0
      ? [
          pickPaths(
            value[0],
            paths.map((p) => p.slice(1)),
          ),
        ]
      : value;
  }
  if (!isPlainObject(value)) return value;
  /** @type {Record<string, unknown>} */
  const picked = {};
  for (const key of new Set(paths.map((p) => p[0]))) {
    if (typeof key === "string" && Object.prototype.hasOwnProperty.call(value, key)) {
      picked[key] = pickPaths(
        value[key],
        paths.filter((p) => p[0] === key).map((p) => p.slice(1)),
      );
    }
  }
  return picked;
}

/**
 * A post record as a document carries it: only the parts the app reads. The rest (links, authors,
 * terms, the image's other sizes) is most of a WordPress record, and every reader's first frame
 * would wait on reading it.
 * @param {unknown} record
 */
function bakedRecord(record) {
  return isPlainObject(record) ? pickPaths(record, POST_PATHS_READ) : record;
}

/**
 * Runs `task` over `items`, at most `width` at a time, keeping their order in the result.
 * @template T, R
 * @param {readonly T[]} items
 * @param {number} width
 * @param {(item: T) => Promise<R>} task
 * @returns {Promise<R[]>}
 */
async function inTurns(items, width, task) {
  /** @type {R[]} */
  const results = new Array(items.length);
  // One queue for all lanes: each takes the next item as soon as it is free.
  const queue = items.entries();
  const lane = async () => {
    for (const [at, item] of queue) results[at] = await task(item);
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, lane));
  return results;
}

/**
 * The id a post record carries, whatever it is; undefined for anything that is not a record.
 * @param {unknown} record
 */
function idOf(record) {
  return typeof record === "object" && record !== null && "id" in record ? record.id : undefined;
}

/**
 * Every post's id, newest first, paged 100 at a time (`_fields=id`), at most `maxPosts`. Whatever is
 * not a post id (a hostile site: it becomes a file name) is dropped; a page that fails ends nothing
 * but itself, and is noted in `leftOut`.
 * @param {string} site
 * @param {{ timeLimitMs: number; maxPosts: number; leftOut: LeftOut[] }} options
 * @returns {Promise<number[]>}
 */
async function fetchPostIds(site, { timeLimitMs, maxPosts, leftOut }) {
  /** @param {number} n */
  const page = (n) => `${site}/wp-json/wp/v2/posts?_fields=id&per_page=${ID_PAGE_SIZE}&page=${n}`;
  const first = listOrNote(
    await fetchAnswer(page(1), timeLimitMs, ANSWER_SIZE_LIMIT_BYTES),
    "any post (the first page of their ids)",
    leftOut,
  );
  if (!first) return [];
  const pages = Math.min(first.totalPages ?? 1, Math.ceil(maxPosts / ID_PAGE_SIZE));
  const rest = await inTurns(
    Array.from({ length: Math.max(0, pages - 1) }, (_, i) => i + 2),
    PARALLEL_REQUESTS,
    async (n) =>
      listOrNote(
        await fetchAnswer(page(n), timeLimitMs, ANSWER_SIZE_LIMIT_BYTES),
        `the up to ${ID_PAGE_SIZE} posts on page ${n} of their ids`,
        leftOut,
      )?.body,
  );
  const ids = [first.body, ...rest].flatMap((body) => (Array.isArray(body) ? body : [])).map(idOf);
  return [...new Set(ids.filter(isPostId))].slice(0, maxPosts);
}

/**
 * The full posts of `ids` in pages (`include=`, 100 at a time), each kept under the address the app
 * asks for the post alone. A page over the size limit is asked again in halves, down to the one post
 * that is over it, which alone is left out.
 * @param {string} site
 * @param {readonly number[]} ids
 * @param {{ timeLimitMs: number; sizeLimitBytes: number; leftOut: LeftOut[] }} options
 * @returns {Promise<Record<string, BakedAnswer>>}
 */
async function fetchPostsByIds(site, ids, { timeLimitMs, sizeLimitBytes, leftOut }) {
  /** @type {Record<string, BakedAnswer>} */
  const answers = {};
  /**
   * @param {readonly number[]} batch
   * @returns {Promise<void>}
   */
  const fetchBatch = async (batch) => {
    const address = `${site}/wp-json/wp/v2/posts?include=${batch.join(",")}&per_page=${batch.length}&_embed=1`;
    const result = await fetchAnswer(address, timeLimitMs, sizeLimitBytes);
    if (isFailure(result) && result.tooLarge && batch.length > 1) {
      const half = Math.ceil(batch.length / 2);
      await fetchBatch(batch.slice(0, half));
      await fetchBatch(batch.slice(half));
      return;
    }
    const answer = listOrNote(result, postsNamed(batch), leftOut);
    if (!answer) return;
    const wanted = new Set(batch);
    for (const record of answer.body) {
      const id = idOf(record);
      if (!isPostId(id) || !wanted.has(id)) continue;
      wanted.delete(id);
      for (const single of firstRequests(site, `/article/${id}`, ""))
        answers[single] = { body: bakedRecord(record), total: null, totalPages: null, fetchedAt: answer.fetchedAt };
    }
    // Listed among the ids but not in the page of posts (gone, or made private, in between).
    if (wanted.size > 0) leftOut.push({ what: postsNamed([...wanted]), reason: "the page of posts did not carry it" });
  };
  /** @type {number[][]} */
  const batches = [];
  for (let at = 0; at < ids.length; at += POSTS_PAGE_SIZE) batches.push(ids.slice(at, at + POSTS_PAGE_SIZE));
  await inTurns(batches, PARALLEL_REQUESTS, fetchBatch);
  // In the order of the ids (newest first), whatever order the pages came back in.
  return answersOf(
    ids.flatMap((id) => firstRequests(site, `/article/${id}`, "")),
    answers,
  );
}

/**
 * The answers of `addresses` that `answers` holds, in the order of `addresses`.
 * @param {readonly string[]} addresses
 * @param {Readonly<Record<string, BakedAnswer>>} answers
 */
function answersOf(addresses, answers) {
  /** @type {Record<string, BakedAnswer>} */
  const kept = {};
  for (const address of addresses) {
    const answer = answers[address];
    if (answer) kept[address] = answer;
  }
  return kept;
}

/**
 * The answers for the home screen's lists, the library's first page of each tab and every post's
 * article (the newest `maxPosts`), by the address the app asks for. `site` is the build's WordPress
 * origin.
 * @param {string} site
 * @param {{ timeLimitMs?: number; sizeLimitBytes?: number; maxPosts?: number; leftOut?: LeftOut[] }} [options]
 * @returns {Promise<Record<string, BakedAnswer>>}
 */
async function fetchBakedAnswers(
  site,
  {
    timeLimitMs = TIME_LIMIT_MS,
    sizeLimitBytes = ANSWER_SIZE_LIMIT_BYTES,
    maxPosts = MAX_BAKED_POSTS,
    leftOut = [],
  } = {},
) {
  /** @type {Record<string, BakedAnswer>} */
  const answers = {};
  const lists = [
    ...new Set(
      [...HOME_LISTS, ...LIBRARY_ROUTES].flatMap((route) => {
        const url = new URL(route, "http://app.invalid");
        return firstRequests(site, url.pathname, url.search);
      }),
    ),
  ];
  const [, ids] = await Promise.all([
    Promise.all(
      lists.map(async (address) => {
        const answer = listOrNote(await fetchAnswer(address, timeLimitMs, sizeLimitBytes), describe(address), leftOut);
        if (answer) answers[address] = { ...answer, body: answer.body.map(bakedRecord) };
      }),
    ),
    fetchPostIds(site, { timeLimitMs, maxPosts, leftOut }),
  ]);
  return { ...answers, ...(await fetchPostsByIds(site, ids, { timeLimitMs, sizeLimitBytes, leftOut })) };
}

/** @param {string} address */
const isArticleAddress = (address) => /\/posts\/\d+\?_embed=1$/.test(address);

/**
 * The export's addresses each document asks first: the home screen, the library, and each baked article.
 * @param {Readonly<Record<string, BakedAnswer>>} answers
 * @param {string} site
 */
function documentGroups(answers, site) {
  /** @param {readonly string[]} routes */
  const addressesOf = (routes) =>
    routes.flatMap((route) => {
      const url = new URL(route, "http://app.invalid");
      return firstRequests(site, url.pathname, url.search);
    });
  const articles = Object.keys(answers)
    .filter(isArticleAddress)
    .map((address) => [address]);
  return [addressesOf(HOME_LISTS), addressesOf(LIBRARY_ROUTES), ...articles];
}

/**
 * The answers every document can carry within `documentLimitBytes`, taken in the order its screen
 * asks for them; an answer that does not fit one document is left out of all, so that the render
 * (which reads every answer) and each document's inline copy agree.
 * @param {Readonly<Record<string, BakedAnswer>>} answers
 * @param {string} site
 * @param {{ documentLimitBytes?: number; totalLimitBytes?: number; leftOut?: LeftOut[] }} [options]
 * @returns {Record<string, BakedAnswer>}
 */
function limitPerDocument(
  answers,
  site,
  { documentLimitBytes = DOCUMENT_LIMIT_BYTES, totalLimitBytes = TOTAL_LIMIT_BYTES, leftOut = [] } = {},
) {
  const dropped = new Set();
  for (const group of documentGroups(answers, site)) {
    let used = 0;
    for (const address of [...new Set(group)].filter((item) => answers[item])) {
      const bytes = Buffer.byteLength(JSON.stringify(answers[address]));
      if (used + bytes <= documentLimitBytes) used += bytes;
      else if (!dropped.has(address)) {
        dropped.add(address);
        leftOut.push({
          what: describe(address),
          reason: `${(bytes / MB).toFixed(1)} MB would take its document past the ${documentLimitBytes / MB} MB of baked answers a document carries`,
        });
      }
    }
  }
  // Newest first, as fetched: past the total, every older article is left to its generic document.
  let total = 0;
  let over = 0;
  for (const [address, answer] of Object.entries(answers)) {
    if (dropped.has(address) || !isArticleAddress(address)) continue;
    total += Buffer.byteLength(JSON.stringify(answer));
    if (total > totalLimitBytes) {
      dropped.add(address);
      over += 1;
    }
  }
  if (over > 0) {
    leftOut.push({
      what: over === 1 ? "the oldest post" : `the ${over} oldest posts`,
      reason: `they would take the export past the ${totalLimitBytes / MB} MB of baked articles it carries in all`,
    });
  }
  return Object.fromEntries(Object.entries(answers).filter(([address]) => !dropped.has(address)));
}

/**
 * What the export says of what it left out: a line for each, or one line when the website gave nothing at all.
 * @param {readonly LeftOut[]} leftOut
 * @param {Readonly<Record<string, BakedAnswer>>} answers
 * @returns {string[]}
 */
function leftOutLines(leftOut, answers) {
  if (leftOut.length > 0 && Object.keys(answers).length === 0 && leftOut.every((item) => item.reason === UNREACHABLE))
    return [`The export bakes no answers: ${UNREACHABLE}. Every screen loads its content as it starts.`];
  return leftOut.map(
    ({ what, reason }) => `The export bakes no answer for ${what}: ${reason}. Its screen loads it as it starts.`,
  );
}

/**
 * Writes the answers where the export's render finds them, within the limits, and says what it left
 * out (`log`); resolves with the environment to add and a cleanup.
 * @param {string} site
 * @param {{ log?: (line: string) => void }} [options]
 * @returns {Promise<{ answers: Record<string, BakedAnswer>; leftOut: LeftOut[]; env: Record<string, string>; cleanup(): void }>}
 */
async function prepareBakedAnswers(site, { log = console.warn } = {}) {
  /** @type {LeftOut[]} */
  const leftOut = [];
  const answers = limitPerDocument(await fetchBakedAnswers(site, { leftOut }), site, { leftOut });
  for (const line of leftOutLines(leftOut, answers)) log(line);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "lumera-first-answers-"));
  const file = path.join(dir, "answers.json");
  fs.writeFileSync(file, JSON.stringify(answers));
  return {
    answers,
    leftOut,
    env: { [BAKED_ANSWERS_FILE_VARIABLE]: file },
    cleanup: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

/**
 * The answers a document of the export (its file, relative to the export) starts from.
 * @param {Readonly<Record<string, BakedAnswer>>} answers
 * @param {string} site
 * @param {string} file
 */
function bakedAnswersForDocument(answers, site, file) {
  const pathname = "/" + segmentsOf(file).join("/");
  const routes = pathname === "/library" ? LIBRARY_ROUTES : [pathname];
  const wanted = routes.flatMap((route) => {
    const url = new URL(route, "http://app.invalid");
    return firstRequests(site, url.pathname, url.search);
  });
  return answersOf(wanted, answers);
}

/**
 * The document with its answers inline at the end of its body (no body: of its head; none: unchanged).
 * After the screen's markup, not before it: the parser then reaches the baked screen without first
 * reading (and the first frame waiting on) this text, and the app, whose script is deferred, reads it
 * once the whole document is parsed.
 * @param {string} html
 * @param {Readonly<Record<string, BakedAnswer>>} documentAnswers
 */
function withBakedAnswers(html, documentAnswers) {
  const end = html.lastIndexOf("</body>");
  if (Object.keys(documentAnswers).length === 0 || (end < 0 && !html.includes("</head>"))) return html;
  // Inside a script element only "</script" and "<!--" could end or change it; "<" escaped covers both.
  const json = JSON.stringify(documentAnswers)
    .replace(/</g, "\\u003c")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
  const element = `<script id="${BAKED_ANSWERS_ELEMENT}" type="application/json">${json}</script>`;
  return end >= 0 ? html.slice(0, end) + element + html.slice(end) : html.replace("</head>", () => `${element}</head>`);
}

module.exports = {
  DOCUMENT_LIMIT_BYTES,
  TOTAL_LIMIT_BYTES,
  bakedRecord,
  fetchBakedAnswers,
  leftOutLines,
  limitPerDocument,
  prepareBakedAnswers,
  bakedAnswersForDocument,
  withBakedAnswers,
};
