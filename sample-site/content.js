// The recorded WordPress answers, served as the REST routes would serve them. Lists are cut from the
// single-post recordings (a list item is the same record as its single answer), so any per_page,
// page, order or category combination gives what the recorded site would have given.
const fs = require("node:fs");
const path = require("node:path");

/* global __dirname */

const FIXTURES_DIR = path.join(__dirname, "fixtures");
const RECORDED_ORIGIN = "https://www.lumeragolf.test";

const WP_HEADERS = {
  "Access-Control-Allow-Methods": "OPTIONS, GET, POST, PUT, PATCH, DELETE",
  "Access-Control-Allow-Credentials": "true",
  "Access-Control-Allow-Headers": "Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type",
  "Access-Control-Expose-Headers": "X-WP-Total, X-WP-TotalPages, Link",
  Vary: "Origin",
  "X-Robots-Tag": "noindex",
  "X-Content-Type-Options": "nosniff",
};

const ORDERBY_VALUES = [
  "author",
  "date",
  "id",
  "include",
  "modified",
  "parent",
  "relevance",
  "slug",
  "include_slugs",
  "title",
];

/**
 * A recorded WordPress post: the fields the sample site reads, beside the rest of the record as it came.
 * @typedef {{
 *   id: number;
 *   date: string;
 *   modified: string;
 *   slug: string;
 *   author: number;
 *   link: string;
 *   categories: number[];
 *   title: { rendered: string };
 *   excerpt: { rendered: string };
 *   content: { rendered: string };
 *   [field: string]: unknown;
 * }} Post
 */

/** @typedef {{ email: string; password: string; firstName: string; lastName: string }} Member */

/** One answer of the REST routes. @typedef {{ status: number; headers: Record<string, string>; text: string }} Answer */

/**
 * A recorded exchange: what was sent and what came back (each body as the recording keeps it).
 * @param {string} file
 * @returns {{ request: { body: unknown }; response: { body: unknown } }}
 */
function readRecording(file) {
  return JSON.parse(fs.readFileSync(path.join(FIXTURES_DIR, file), "utf8"));
}

function loadPosts() {
  /** @type {Post[]} */
  const posts = [];
  for (const file of fs.readdirSync(FIXTURES_DIR)) {
    if (/^post-\d+\.json$/.test(file) && !file.startsWith("post-999999")) {
      posts.push(/** @type {Post} */ (readRecording(file).response.body));
    }
  }
  return posts;
}

/**
 * A recorded answer's body, which is a JSON object.
 * @param {string} file
 */
function recordedBody(file) {
  const body = readRecording(file).response.body;
  if (typeof body !== "object" || body === null) throw new Error(`${file} records no JSON object`);
  return body;
}

const POSTS = loadPosts();
const NOT_FOUND_POST = recordedBody("post-999999-not-found.json");
const INVALID_CATEGORIES = recordedBody("posts-categories-abc-invalid.json");
const NO_ROUTE = recordedBody("register-get-404-no-route.json");
const INVALID_JSON = recordedBody("register-400-invalid-json.json");
const REGISTER_PREFLIGHT = recordedBody("register-preflight.json");
const LOGIN_PREFLIGHT = recordedBody("login-preflight.json");

/** @param {string} file */
function messageOf(file) {
  const body = recordedBody(file);
  if ("message" in body && typeof body.message === "string") return body.message;
  throw new Error(`${file} records no message`);
}

const MESSAGES = {
  existingUser: messageOf("register-400-existing-user.json"),
  invalidEmail: messageOf("register-400-invalid-email.json"),
  missingField: messageOf("register-400-missing-field.json"),
  wrongLogin: messageOf("login-401-wrong-password.json"),
};

/**
 * The seeded member of the recording: the one whose sign-in was recorded as accepted.
 * @returns {Member[]}
 */
function seededMembers() {
  const login = /** @type {{ email: string; password: string }} */ (readRecording("login-200-ok.json").request.body);
  const existing = /** @type {Member} */ (readRecording("register-400-existing-user.json").request.body);
  return [{ ...existing, email: login.email, password: login.password }];
}

/**
 * @param {string} text
 * @param {string} siteOrigin
 */
function rewriteText(text, siteOrigin) {
  return text.split(RECORDED_ORIGIN).join(siteOrigin);
}

/**
 * JSON text with the recorded origin replaced by the serving site's own.
 * @param {unknown} value
 * @param {string} siteOrigin
 */
function rewrite(value, siteOrigin) {
  return rewriteText(JSON.stringify(value), siteOrigin);
}

/** @typedef {{ code: string; message: string; data: { status: number; params: Record<string, string>; details?: unknown } }} InvalidParam */

/**
 * @param {string} name
 * @param {string} reason
 * @returns {InvalidParam}
 */
function invalidParam(name, reason) {
  return {
    code: "rest_invalid_param",
    message: `Invalid parameter(s): ${name}`,
    data: { status: 400, params: { [name]: reason } },
  };
}

/**
 * @param {number} position
 * @returns {object}
 */
function invalidCategories(position) {
  if (position === 0) return INVALID_CATEGORIES;
  const reason = `categories is not a valid Term ID List. Reason: categories[${position}] is not of type integer.`;
  const body = invalidParam("categories", reason);
  body.data.details = { categories: { code: "rest_no_matching_schema", message: reason, data: { position } } };
  return body;
}

/** @param {string} text */
function parseInteger(text) {
  return /^\s*\d+\s*$/.test(text) ? Number(text) : NaN;
}

/**
 * @param {URLSearchParams} params
 * @returns {{ ids: number[] | null; error?: undefined } | { error: object; ids?: undefined }}
 */
function categoryList(params) {
  const values = [...params.getAll("categories"), ...params.getAll("categories[]")];
  for (const [key, value] of params) {
    if (/^categories\[\d+\]$/.test(key)) values.push(value);
  }
  if (values.length === 0) return { ids: null };
  const parts = values.flatMap((value) => value.split(","));
  const ids = [];
  for (const [i, part] of parts.entries()) {
    const id = parseInteger(part);
    if (Number.isNaN(id)) return { error: invalidCategories(i) };
    ids.push(id);
  }
  return { ids };
}

/**
 * @param {URLSearchParams} params
 * @param {string} name
 * @param {number} fallback
 * @param {number} min
 * @param {number} [max]
 * @returns {{ value: number; error?: undefined } | { error: InvalidParam; value?: undefined }}
 */
function integerParam(params, name, fallback, min, max) {
  const text = params.get(name);
  if (text === null) return { value: fallback };
  const value = parseInteger(text);
  if (Number.isNaN(value)) return { error: invalidParam(name, `${name} is not of type integer.`) };
  if (value < min || (max !== undefined && value > max)) {
    const range =
      max === undefined ? `greater than or equal to ${min}` : `between ${min} (inclusive) and ${max} (inclusive)`;
    return { error: invalidParam(name, `${name} must be ${range}`) };
  }
  return { value };
}

/**
 * @param {string} orderby
 * @returns {(a: Post, b: Post) => number}
 */
function compareBy(orderby) {
  switch (orderby) {
    case "id":
    case "include":
      return (a, b) => a.id - b.id;
    case "title":
      return (a, b) => a.title.rendered.localeCompare(b.title.rendered, "cs");
    case "slug":
    case "include_slugs":
      return (a, b) => a.slug.localeCompare(b.slug);
    case "modified":
      return (a, b) => a.modified.localeCompare(b.modified) || a.id - b.id;
    case "author":
      return (a, b) => a.author - b.author || a.date.localeCompare(b.date);
    default:
      return (a, b) => a.date.localeCompare(b.date) || a.id - b.id;
  }
}

// WordPress compares with the database's collation (utf8mb4_unicode_520_ci): letter case and
// accents do not count, so "jamku" finds "jamků" and "CTENI" finds "Čtení".
/** @param {string} text */
function fold(text) {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

/** @typedef {{ term: string; exclude: boolean }} SearchTerm */

/**
 * WordPress's search terms: quoted phrases or runs without tab, space, quote, comma and plus; "-" excludes.
 * @param {string} search
 */
function searchTerms(search) {
  /** @type {SearchTerm[]} */
  const terms = [];
  for (const match of search.matchAll(/".*?("|$)|((?<=[\t ",+])|^)[^\t ",+]+/g)) {
    let term = match[0].replace(/^"|"$/g, "");
    const exclude = term.startsWith("-") && term.length > 1;
    if (exclude) term = term.slice(1);
    term = term.trim();
    if (term !== "") terms.push({ term: fold(term), exclude });
  }
  return terms;
}

/**
 * Each term in the title, the excerpt or the content (the stored HTML, markup included); all terms must hold.
 * @param {Post} post
 * @param {SearchTerm[]} terms
 */
function matchesSearch(post, terms) {
  const fields = [post.title.rendered, post.excerpt.rendered, post.content.rendered].map(fold);
  return terms.every(({ term, exclude }) => fields.some((field) => field.includes(term)) !== exclude);
}

/**
 * WordPress's `_fields`: only the named fields (a dotted name reaches inside one); absent, the whole record.
 * @param {URLSearchParams} params
 */
function fieldsOf(params) {
  if (!params.has("_fields")) return null;
  return params
    .getAll("_fields")
    .flatMap((value) => value.split(","))
    .map((name) => name.trim())
    .filter((name) => name !== "");
}

/**
 * @param {Readonly<Record<string, unknown>>} record
 * @param {string[] | null} fields
 * @returns {Record<string, unknown>}
 */
function pick(record, fields) {
  if (fields === null) return record;
  /** @type {Record<string, unknown>} */
  const out = {};
  for (const name of fields) {
    const [head, ...rest] = name.split(".");
    if (head === undefined || !Object.prototype.hasOwnProperty.call(record, head)) continue;
    const value = record[head];
    if (rest.length === 0 || typeof value !== "object" || value === null) {
      out[head] = value;
    } else {
      // An object or an array: either is read by its keys.
      const inner = pick(/** @type {Record<string, unknown>} */ (value), [rest.join(".")]);
      const earlier = out[head];
      out[head] = { ...(typeof earlier === "object" && earlier !== null ? earlier : {}), ...inner };
    }
  }
  return out;
}

/**
 * _embed adds _embedded only when _fields asks for it (or names no fields).
 * @param {Post} post
 * @param {boolean} embed
 * @param {string[] | null} fields
 */
function shaped(post, embed, fields) {
  const wantsEmbedded =
    fields === null ||
    fields.some((name) => name === "_embedded" || name.startsWith("_embedded.") || name === "_links");
  return pick(withoutEmbedded(post, embed && wantsEmbedded), fields);
}

/**
 * @param {URLSearchParams} params
 * @returns {{ ids: number[] | null; error?: undefined } | { error: InvalidParam; ids?: undefined }}
 */
function includeList(params) {
  const values = [...params.getAll("include"), ...params.getAll("include[]")];
  if (values.length === 0) return { ids: null };
  const ids = [];
  for (const part of values.flatMap((value) => value.split(","))) {
    const id = parseInteger(part);
    if (Number.isNaN(id)) return { error: invalidParam("include", "include[0] is not of type integer.") };
    ids.push(id);
  }
  return { ids };
}

/**
 * @param {Post} post
 * @param {boolean} embed
 * @returns {Post}
 */
function withoutEmbedded(post, embed) {
  if (embed) return post;
  const copy = { ...post };
  delete copy._embedded;
  return copy;
}

/**
 * One answer of the posts routes: { status, headers, text }. `routePath` is the path after /wp-json/wp/v2
 * ("/posts" or "/posts/123"); `params` the query.
 * @param {string} routePath
 * @param {URLSearchParams} params
 * @param {string} siteOrigin
 * @returns {Answer}
 */
function postsAnswer(routePath, params, siteOrigin) {
  const embed = params.has("_embed");
  const fields = fieldsOf(params);
  const single = /^\/posts\/(\d+)\/?$/.exec(routePath)?.[1];
  if (single !== undefined) {
    const post = POSTS.find((candidate) => candidate.id === Number(single));
    if (!post) return json(404, NOT_FOUND_POST, siteOrigin, { Link: apiLink(siteOrigin) });
    return json(200, shaped(post, embed, fields), siteOrigin, {
      Link: `<${post.link}>; rel="alternate"; type=text/html`,
      Allow: "GET",
    });
  }
  if (!/^\/posts\/?$/.test(routePath)) return json(404, NO_ROUTE, siteOrigin, { Link: apiLink(siteOrigin) });

  const categories = categoryList(params);
  if (categories.error) return json(400, categories.error, siteOrigin, { Link: apiLink(siteOrigin), Allow: "GET" });
  const perPage = integerParam(params, "per_page", 10, 1, 100);
  if (perPage.error) return json(400, perPage.error, siteOrigin, { Link: apiLink(siteOrigin), Allow: "GET" });
  const page = integerParam(params, "page", 1, 1);
  if (page.error) return json(400, page.error, siteOrigin, { Link: apiLink(siteOrigin), Allow: "GET" });
  const orderby = params.get("orderby") ?? "date";
  if (!ORDERBY_VALUES.includes(orderby)) {
    const reason = `orderby is not one of ${ORDERBY_VALUES.join(", ")}.`;
    return json(400, invalidParam("orderby", reason), siteOrigin, { Link: apiLink(siteOrigin), Allow: "GET" });
  }
  const order = params.get("order") ?? "desc";
  if (order !== "asc" && order !== "desc") {
    return json(400, invalidParam("order", "order is not one of asc, desc."), siteOrigin, {
      Link: apiLink(siteOrigin),
      Allow: "GET",
    });
  }

  const include = includeList(params);
  if (include.error) return json(400, include.error, siteOrigin, { Link: apiLink(siteOrigin), Allow: "GET" });
  if (orderby === "include" && !include.ids) {
    const body = {
      code: "rest_orderby_include_missing_include",
      message: "You need to define an include parameter to order by include.",
      data: { status: 400 },
    };
    return json(400, body, siteOrigin, { Link: apiLink(siteOrigin), Allow: "GET" });
  }
  const terms = searchTerms((params.get("search") ?? "").trim());
  const categoryIds = categories.ids;
  const includeIds = include.ids;
  const matching = POSTS.filter(
    (post) =>
      (!categoryIds || post.categories.some((id) => categoryIds.includes(id))) &&
      (!includeIds || includeIds.includes(post.id)) &&
      (terms.length === 0 || matchesSearch(post, terms)),
  );
  /** @type {(a: Post, b: Post) => number} */
  const compare =
    orderby === "include" && includeIds
      ? (a, b) => includeIds.indexOf(a.id) - includeIds.indexOf(b.id)
      : compareBy(orderby);
  // The order of include is the order asked for, whatever order says (WordPress's post__in).
  matching.sort((a, b) => (order === "asc" || orderby === "include" ? compare(a, b) : compare(b, a)));
  const total = matching.length;
  const totalPages = Math.ceil(total / perPage.value);
  if (page.value > 1 && page.value > totalPages) {
    const body = {
      code: "rest_post_invalid_page_number",
      message: "The page number requested is larger than the number of pages available.",
      data: { status: 400 },
    };
    return json(400, body, siteOrigin, { Link: apiLink(siteOrigin), Allow: "GET" });
  }
  const start = (page.value - 1) * perPage.value;
  const items = matching.slice(start, start + perPage.value).map((post) => shaped(post, embed, fields));
  /** @type {Record<string, string>} */
  const headers = {
    "X-WP-Total": String(total),
    "X-WP-TotalPages": String(totalPages),
    Allow: "GET",
  };
  const links = pageLinks(siteOrigin, params, categoryIds, page.value, totalPages);
  headers.Link = links || apiLink(siteOrigin);
  return json(200, items, siteOrigin, headers);
}

/**
 * @param {string} siteOrigin
 * @param {URLSearchParams} params
 * @param {number[] | null} categoryIds
 * @param {number} page
 * @param {number} totalPages
 */
function pageLinks(siteOrigin, params, categoryIds, page, totalPages) {
  const base = new URLSearchParams();
  if (categoryIds) categoryIds.forEach((id, index) => base.append(`categories[${index}]`, String(id)));
  for (const [key, value] of params) {
    if (!key.startsWith("categories") && key !== "page") base.append(key, value);
  }
  /** @type {(number: number, rel: string) => string} */
  const link = (number, rel) => {
    const query = new URLSearchParams(base);
    query.set("page", String(number));
    return `<${siteOrigin}/wp-json/wp/v2/posts?${query.toString()}>; rel="${rel}"`;
  };
  const parts = [];
  if (page > 1) parts.push(link(page - 1, "prev"));
  if (page < totalPages) parts.push(link(page + 1, "next"));
  return parts.join(", ");
}

/** @param {string} siteOrigin */
function apiLink(siteOrigin) {
  return `<${siteOrigin}/wp-json/>; rel="https://api.w.org/"`;
}

/**
 * @param {number} status
 * @param {unknown} body
 * @param {string} siteOrigin
 * @param {Record<string, string>} [headers]
 * @returns {Answer}
 */
function json(status, body, siteOrigin, headers = {}) {
  return {
    status,
    headers: { "Content-Type": "application/json; charset=UTF-8", ...headers },
    text: rewrite(body, siteOrigin),
  };
}

/** @param {string} pathname */
function findPostByPath(pathname) {
  return POSTS.find((post) => new URL(post.link).pathname === pathname);
}

module.exports = {
  FIXTURES_DIR,
  RECORDED_ORIGIN,
  WP_HEADERS,
  POSTS,
  NO_ROUTE,
  INVALID_JSON,
  REGISTER_PREFLIGHT,
  LOGIN_PREFLIGHT,
  MESSAGES,
  apiLink,
  findPostByPath,
  json,
  postsAnswer,
  readRecording,
  rewrite,
  rewriteText,
  seededMembers,
};
