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

function countHeader(headers, name) {
  const value = headers.get(name);
  return value !== null && /^\s*\d+\s*$/.test(value) ? Number(value) : null;
}

const TOO_LARGE = "too large";

/** The body's text, or TOO_LARGE as soon as it passes `limit` bytes (declared or received). */
async function boundedText(response, limit) {
  const declared = Number(response.headers.get("content-length") ?? "");
  if (Number.isFinite(declared) && declared > limit) {
    await response.body?.cancel().catch(() => undefined);
    return TOO_LARGE;
  }
  const chunks = [];
  let received = 0;
  for await (const chunk of response.body ?? []) {
    received += chunk.byteLength;
    if (received > limit) return TOO_LARGE;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString("utf8");
}

/** What a log line may name: the post or the list, never the address with its query. */
function describe(address) {
  const url = new URL(address);
  const post = /\/posts\/(\d+)$/.exec(url.pathname);
  if (post) return `post ${post[1]}`;
  const category = url.searchParams.get("categories");
  return category && /^\d+$/.test(category) ? `the list of category ${category}` : "a list";
}

/** One address, bounded in time and size; null when it fails in any way (an answer too large is noted in `leftOut`). */
async function fetchAnswer(address, timeLimitMs, sizeLimitBytes, leftOut) {
  try {
    const response = await fetch(address, { signal: AbortSignal.timeout(timeLimitMs) });
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      return null;
    }
    const text = await boundedText(response, sizeLimitBytes);
    if (text === TOO_LARGE) {
      leftOut.push({
        what: describe(address),
        reason: `its answer is over the ${sizeLimitBytes / MB} MB limit of every answer`,
      });
      return null;
    }
    const body = JSON.parse(text);
    return {
      body,
      total: countHeader(response.headers, TOTAL_HEADER),
      totalPages: countHeader(response.headers, TOTAL_PAGES_HEADER),
    };
  } catch {
    return null;
  }
}

const isPlainObject = (value) => typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * `value` with only what `paths` reach (0: an array's first item). Where a step meets another kind
 * of value than it expects, that value is kept whole: the reader sees it as it would in the full record.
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
 */
function bakedRecord(record) {
  return isPlainObject(record) ? pickPaths(record, POST_PATHS_READ) : record;
}

/** Runs `task` over `items`, at most `width` at a time, keeping their order in the result. */
async function inTurns(items, width, task) {
  const results = new Array(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const at = next++;
      results[at] = await task(items[at]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, lane));
  return results;
}

/**
 * Every post's id, newest first, paged 100 at a time (`_fields=id`), at most `maxPosts`. Whatever is
 * not a post id (a hostile site: it becomes a file name) is dropped; a page that fails ends nothing
 * but itself.
 */
async function fetchPostIds(site, { timeLimitMs, maxPosts, leftOut }) {
  const page = (n) => `${site}/wp-json/wp/v2/posts?_fields=id&per_page=${ID_PAGE_SIZE}&page=${n}`;
  const first = await fetchAnswer(page(1), timeLimitMs, ANSWER_SIZE_LIMIT_BYTES, leftOut);
  if (!first || !Array.isArray(first.body)) return [];
  const pages = Math.min(first.totalPages ?? 1, Math.ceil(maxPosts / ID_PAGE_SIZE));
  const rest = await inTurns(
    Array.from({ length: Math.max(0, pages - 1) }, (_, i) => i + 2),
    PARALLEL_REQUESTS,
    async (n) => (await fetchAnswer(page(n), timeLimitMs, ANSWER_SIZE_LIMIT_BYTES, leftOut))?.body,
  );
  const ids = [first.body, ...rest]
    .flatMap((body) => (Array.isArray(body) ? body : []))
    .map((record) => record && record.id);
  return [...new Set(ids.filter(isPostId))].slice(0, maxPosts);
}

/**
 * The full posts of `ids` in pages (`include=`, 100 at a time), each kept under the address the app
 * asks for the post alone. A page over the size limit is asked again in halves, down to the one post
 * that is over it, which alone is left out.
 */
async function fetchPostsByIds(site, ids, { timeLimitMs, sizeLimitBytes, leftOut }) {
  const answers = {};
  const fetchBatch = async (batch) => {
    const address = `${site}/wp-json/wp/v2/posts?include=${batch.join(",")}&per_page=${batch.length}&_embed=1`;
    const tooLarge = [];
    const answer = await fetchAnswer(address, timeLimitMs, sizeLimitBytes, tooLarge);
    if (tooLarge.length > 0) {
      if (batch.length === 1) {
        leftOut.push({ what: `post ${batch[0]}`, reason: tooLarge[0].reason });
        return;
      }
      const half = Math.ceil(batch.length / 2);
      await fetchBatch(batch.slice(0, half));
      await fetchBatch(batch.slice(half));
      return;
    }
    if (!answer || !Array.isArray(answer.body)) return;
    const wanted = new Set(batch);
    for (const record of answer.body) {
      if (!record || typeof record !== "object" || !isPostId(record.id) || !wanted.has(record.id)) continue;
      wanted.delete(record.id);
      const [single] = firstRequests(site, `/article/${record.id}`, "");
      answers[single] = { body: bakedRecord(record), total: null, totalPages: null };
    }
  };
  const batches = [];
  for (let at = 0; at < ids.length; at += POSTS_PAGE_SIZE) batches.push(ids.slice(at, at + POSTS_PAGE_SIZE));
  await inTurns(batches, PARALLEL_REQUESTS, fetchBatch);
  // In the order of the ids (newest first), whatever order the pages came back in.
  return Object.fromEntries(
    ids
      .map((id) => firstRequests(site, `/article/${id}`, "")[0])
      .filter((address) => answers[address])
      .map((address) => [address, answers[address]]),
  );
}

/**
 * The answers for the home screen's lists, the library's first page of each tab and every post's
 * article (the newest `maxPosts`), by the address the app asks for. `site` is the build's WordPress
 * origin.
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
        const answer = await fetchAnswer(address, timeLimitMs, sizeLimitBytes, leftOut);
        if (answer && Array.isArray(answer.body)) answers[address] = { ...answer, body: answer.body.map(bakedRecord) };
      }),
    ),
    fetchPostIds(site, { timeLimitMs, maxPosts, leftOut }),
  ]);
  return { ...answers, ...(await fetchPostsByIds(site, ids, { timeLimitMs, sizeLimitBytes, leftOut })) };
}

const isArticleAddress = (address) => /\/posts\/\d+\?_embed=1$/.test(address);

/** The export's addresses each document asks first: the home screen, the library, and each baked article. */
function documentGroups(answers, site) {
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
 * Writes the answers where the export's render finds them, within the limits, and says what it left
 * out (`log`); resolves with the environment to add and a cleanup.
 */
async function prepareBakedAnswers(site, { log = console.warn } = {}) {
  const leftOut = [];
  const answers = limitPerDocument(await fetchBakedAnswers(site, { leftOut }), site, { leftOut });
  for (const { what, reason } of leftOut)
    log(`The export bakes no answer for ${what}: ${reason}. Its screen loads it as it starts.`);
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

/** The answers a document of the export (its file, relative to the export) starts from. */
function bakedAnswersForDocument(answers, site, file) {
  const pathname = "/" + segmentsOf(file).join("/");
  const routes = pathname === "/library" ? LIBRARY_ROUTES : [pathname];
  const wanted = routes.flatMap((route) => {
    const url = new URL(route, "http://app.invalid");
    return firstRequests(site, url.pathname, url.search);
  });
  return Object.fromEntries(wanted.filter((address) => answers[address]).map((address) => [address, answers[address]]));
}

/**
 * The document with its answers inline at the end of its body (no body: of its head; none: unchanged).
 * After the screen's markup, not before it: the parser then reaches the baked screen without first
 * reading (and the first frame waiting on) this text, and the app, whose script is deferred, reads it
 * once the whole document is parsed.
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
  limitPerDocument,
  prepareBakedAnswers,
  bakedAnswersForDocument,
  withBakedAnswers,
};
