// The baked answers: the first screens' WordPress answers, fetched once at export time and carried
// inline by each document, so that a screen draws its content with the document instead of after
// start-up (the app refreshes it right after starting). A website that cannot be reached gives no
// answers, and the documents then hold the shell alone. The answers keep the live limits: one over
// the client's 8 MB is refused as the app refuses it, and each document carries at most
// DOCUMENT_LIMIT_BYTES of them; what is left out is said, and its screen starts as it does without.
const { Buffer } = require("node:buffer");
const fs = require("node:fs");
const os = require("node:os");
const path = require("node:path");

const { ANSWER_SIZE_LIMIT_BYTES, BAKED_ANSWERS_ELEMENT, BAKED_ANSWERS_FILE_VARIABLE, TOTAL_HEADER, TOTAL_PAGES_HEADER } = require("../content/sharedConstants");
const { firstRequests } = require("./first-request");
const { segmentsOf } = require("./route-documents");

const TIME_LIMIT_MS = 8000;
/** The baked data one document may carry: a screen's start must not cost the reader megabytes. */
const DOCUMENT_LIMIT_BYTES = 1024 * 1024;
const MB = 1024 * 1024;
/** The articles baked into documents of their own: the newest of the home screen's two lists. */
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
      leftOut.push({ what: describe(address), reason: `its answer is over the ${sizeLimitBytes / MB} MB limit of every answer` });
      return null;
    }
    const body = JSON.parse(text);
    return { body, total: countHeader(response.headers, TOTAL_HEADER), totalPages: countHeader(response.headers, TOTAL_PAGES_HEADER) };
  } catch {
    return null;
  }
}

/**
 * The answers for the home screen's lists, the library's first page of each tab and the articles of
 * the newest posts, by the address the app asks for. `site` is the build's WordPress origin.
 */
async function fetchBakedAnswers(site, { timeLimitMs = TIME_LIMIT_MS, sizeLimitBytes = ANSWER_SIZE_LIMIT_BYTES, leftOut = [] } = {}) {
  const answers = {};
  const lists = [...new Set([...HOME_LISTS, ...LIBRARY_ROUTES].flatMap((route) => {
    const url = new URL(route, "http://app.invalid");
    return firstRequests(site, url.pathname, url.search);
  }))];
  await Promise.all(
    lists.map(async (address) => {
      const answer = await fetchAnswer(address, timeLimitMs, sizeLimitBytes, leftOut);
      if (answer && Array.isArray(answer.body)) answers[address] = answer;
    }),
  );
  const newest = firstRequests(site, "/", "")
    .flatMap((address) => (Array.isArray(answers[address]?.body) ? answers[address].body : []))
    .map((post) => post && post.id)
    .filter((id) => Number.isSafeInteger(id) && id > 0);
  await Promise.all(
    [...new Set(newest)].map(async (id) => {
      const [address] = firstRequests(site, `/article/${id}`, "");
      const answer = await fetchAnswer(address, timeLimitMs, sizeLimitBytes, leftOut);
      if (answer && answer.body && typeof answer.body === "object" && answer.body.id === id) answers[address] = answer;
    }),
  );
  return answers;
}

/** The export's addresses each document asks first: the home screen, the library, and each baked article. */
function documentGroups(answers, site) {
  const addressesOf = (routes) =>
    routes.flatMap((route) => {
      const url = new URL(route, "http://app.invalid");
      return firstRequests(site, url.pathname, url.search);
    });
  const articles = Object.keys(answers)
    .map((address) => /\/posts\/(\d+)\?_embed=1$/.exec(address)?.[1])
    .filter((id) => id !== undefined)
    .map((id) => addressesOf([`/article/${id}`]));
  return [addressesOf(HOME_LISTS), addressesOf(LIBRARY_ROUTES), ...articles];
}

/**
 * The answers every document can carry within `documentLimitBytes`, taken in the order its screen
 * asks for them; an answer that does not fit one document is left out of all, so that the render
 * (which reads every answer) and each document's inline copy agree.
 */
function limitPerDocument(answers, site, { documentLimitBytes = DOCUMENT_LIMIT_BYTES, leftOut = [] } = {}) {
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
  return Object.fromEntries(Object.entries(answers).filter(([address]) => !dropped.has(address)));
}

/**
 * Writes the answers where the export's render finds them, within the limits, and says what it left
 * out (`log`); resolves with the environment to add and a cleanup.
 */
async function prepareBakedAnswers(site, { log = console.warn } = {}) {
  const leftOut = [];
  const answers = limitPerDocument(await fetchBakedAnswers(site, { leftOut }), site, { leftOut });
  for (const { what, reason } of leftOut) log(`The export bakes no answer for ${what}: ${reason}. Its screen loads it as it starts.`);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "lumera-first-answers-"));
  const file = path.join(dir, "answers.json");
  fs.writeFileSync(file, JSON.stringify(answers));
  return { answers, leftOut, env: { [BAKED_ANSWERS_FILE_VARIABLE]: file }, cleanup: () => fs.rmSync(dir, { recursive: true, force: true }) };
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

/** The document with its answers inline at the end of its head (none: unchanged). */
function withBakedAnswers(html, documentAnswers) {
  if (Object.keys(documentAnswers).length === 0 || !html.includes("</head>")) return html;
  // Inside a script element only "</script" and "<!--" could end or change it; "<" escaped covers both.
  const json = JSON.stringify(documentAnswers).replace(/</g, "\\u003c").replace(/\u2028/g, "\\u2028").replace(/\u2029/g, "\\u2029");
  return html.replace("</head>", () => `<script id="${BAKED_ANSWERS_ELEMENT}" type="application/json">${json}</script></head>`);
}

module.exports = { DOCUMENT_LIMIT_BYTES, fetchBakedAnswers, limitPerDocument, prepareBakedAnswers, bakedAnswersForDocument, withBakedAnswers };
