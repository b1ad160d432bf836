// The baked answers: the first screens' WordPress answers, fetched once at export time and carried
// inline by each document, so that a screen draws its content with the document instead of after
// start-up (the app refreshes it right after starting). A website that cannot be reached gives no
// answers, and the documents then hold the shell alone.
const fs = require("node:fs");
const os = require("node:os");
const path = require("node:path");

const { BAKED_ANSWERS_ELEMENT, BAKED_ANSWERS_FILE_VARIABLE, TOTAL_HEADER, TOTAL_PAGES_HEADER } = require("../content/sharedConstants");
const { firstRequests } = require("./first-request");
const { segmentsOf } = require("./route-documents");

const TIME_LIMIT_MS = 8000;
/** The articles baked into documents of their own: the newest of the home screen's two lists. */
const HOME_LISTS = ["/"];
const LIBRARY_ROUTES = ["/library", "/library?category=60"];

function countHeader(headers, name) {
  const value = headers.get(name);
  return value !== null && /^\s*\d+\s*$/.test(value) ? Number(value) : null;
}

/** One address, bounded in time; null when it fails in any way. */
async function fetchAnswer(address, timeLimitMs) {
  try {
    const response = await fetch(address, { signal: AbortSignal.timeout(timeLimitMs) });
    if (!response.ok) return null;
    const body = JSON.parse(await response.text());
    return { body, total: countHeader(response.headers, TOTAL_HEADER), totalPages: countHeader(response.headers, TOTAL_PAGES_HEADER) };
  } catch {
    return null;
  }
}

/**
 * The answers for the home screen's lists, the library's first page of each tab and the articles of
 * the newest posts, by the address the app asks for. `site` is the build's WordPress origin.
 */
async function fetchBakedAnswers(site, { timeLimitMs = TIME_LIMIT_MS } = {}) {
  const answers = {};
  const lists = [...new Set([...HOME_LISTS, ...LIBRARY_ROUTES].flatMap((route) => {
    const url = new URL(route, "http://app.invalid");
    return firstRequests(site, url.pathname, url.search);
  }))];
  await Promise.all(
    lists.map(async (address) => {
      const answer = await fetchAnswer(address, timeLimitMs);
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
      const answer = await fetchAnswer(address, timeLimitMs);
      if (answer && answer.body && typeof answer.body === "object" && answer.body.id === id) answers[address] = answer;
    }),
  );
  return answers;
}

/** Writes the answers where the export's render finds them; resolves with the environment to add and a cleanup. */
async function prepareBakedAnswers(site) {
  const answers = await fetchBakedAnswers(site);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "lumera-first-answers-"));
  const file = path.join(dir, "answers.json");
  fs.writeFileSync(file, JSON.stringify(answers));
  return { answers, env: { [BAKED_ANSWERS_FILE_VARIABLE]: file }, cleanup: () => fs.rmSync(dir, { recursive: true, force: true }) };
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

module.exports = { fetchBakedAnswers, prepareBakedAnswers, bakedAnswersForDocument, withBakedAnswers };
