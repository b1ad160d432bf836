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

function readRecording(file) {
  return JSON.parse(fs.readFileSync(path.join(FIXTURES_DIR, file), "utf8"));
}

function loadPosts() {
  const posts = [];
  for (const file of fs.readdirSync(FIXTURES_DIR)) {
    if (/^post-\d+\.json$/.test(file) && !file.startsWith("post-999999")) {
      posts.push(readRecording(file).response.body);
    }
  }
  return posts;
}

const POSTS = loadPosts();
const NOT_FOUND_POST = readRecording("post-999999-not-found.json").response.body;
const INVALID_CATEGORIES = readRecording("posts-categories-abc-invalid.json").response.body;
const NO_ROUTE = readRecording("register-get-404-no-route.json").response.body;
const INVALID_JSON = readRecording("register-400-invalid-json.json").response.body;
const REGISTER_PREFLIGHT = readRecording("register-preflight.json").response.body;
const LOGIN_PREFLIGHT = readRecording("login-preflight.json").response.body;

function messageOf(file) {
  return readRecording(file).response.body.message;
}

const MESSAGES = {
  existingUser: messageOf("register-400-existing-user.json"),
  invalidEmail: messageOf("register-400-invalid-email.json"),
  missingField: messageOf("register-400-missing-field.json"),
  wrongLogin: messageOf("login-401-wrong-password.json"),
};

/** The seeded member of the recording: the one whose sign-in was recorded as accepted. */
function seededMembers() {
  const login = readRecording("login-200-ok.json").request.body;
  const existing = readRecording("register-400-existing-user.json").request.body;
  return [{ ...existing, email: login.email, password: login.password }];
}

function rewriteText(text, siteOrigin) {
  return text.split(RECORDED_ORIGIN).join(siteOrigin);
}

/** JSON text with the recorded origin replaced by the serving site's own. */
function rewrite(value, siteOrigin) {
  return rewriteText(JSON.stringify(value), siteOrigin);
}

function invalidParam(name, reason) {
  return {
    code: "rest_invalid_param",
    message: `Invalid parameter(s): ${name}`,
    data: { status: 400, params: { [name]: reason } },
  };
}

function invalidCategories(position) {
  if (position === 0) return INVALID_CATEGORIES;
  const reason = `categories is not a valid Term ID List. Reason: categories[${position}] is not of type integer.`;
  const body = invalidParam("categories", reason);
  body.data.details = { categories: { code: "rest_no_matching_schema", message: reason, data: { position } } };
  return body;
}

function parseInteger(text) {
  return /^\s*\d+\s*$/.test(text) ? Number(text) : NaN;
}

function categoryList(params) {
  const values = [...params.getAll("categories"), ...params.getAll("categories[]")];
  for (const [key, value] of params) {
    if (/^categories\[\d+\]$/.test(key)) values.push(value);
  }
  if (values.length === 0) return { ids: null };
  const parts = values.flatMap((value) => value.split(","));
  const ids = [];
  for (let i = 0; i < parts.length; i += 1) {
    const id = parseInteger(parts[i]);
    if (Number.isNaN(id)) return { error: invalidCategories(i) };
    ids.push(id);
  }
  return { ids };
}

function integerParam(params, name, fallback, min, max) {
  if (!params.has(name)) return { value: fallback };
  const value = parseInteger(params.get(name));
  if (Number.isNaN(value)) return { error: invalidParam(name, `${name} is not of type integer.`) };
  if (value < min || (max !== undefined && value > max)) {
    const range =
      max === undefined ? `greater than or equal to ${min}` : `between ${min} (inclusive) and ${max} (inclusive)`;
    return { error: invalidParam(name, `${name} must be ${range}`) };
  }
  return { value };
}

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
function fold(text) {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

/** WordPress's search terms: quoted phrases or runs without tab, space, quote, comma and plus; "-" excludes. */
function searchTerms(search) {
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

/** Each term in the title, the excerpt or the content (the stored HTML, markup included); all terms must hold. */
function matchesSearch(post, terms) {
  const fields = [post.title.rendered, post.excerpt.rendered, post.content.rendered].map(fold);
  return terms.every(({ term, exclude }) => fields.some((field) => field.includes(term)) !== exclude);
}

/** WordPress's `_fields`: only the named fields (a dotted name reaches inside one); absent, the whole record. */
function fieldsOf(params) {
  if (!params.has("_fields")) return null;
  return params
    .getAll("_fields")
    .flatMap((value) => value.split(","))
    .map((name) => name.trim())
    .filter((name) => name !== "");
}

function pick(record, fields) {
  if (fields === null) return record;
  const out = {};
  for (const name of fields) {
    const [head, ...rest] = name.split(".");
    if (!Object.prototype.hasOwnProperty.call(record, head)) continue;
    if (rest.length === 0 || typeof record[head] !== "object" || record[head] === null) {
      out[head] = record[head];
    } else {
      const inner = pick(record[head], [rest.join(".")]);
      out[head] = { ...(typeof out[head] === "object" && out[head] !== null ? out[head] : {}), ...inner };
    }
  }
  return out;
}

// _embed adds _embedded only when _fields asks for it (or names no fields).
function shaped(post, embed, fields) {
  const wantsEmbedded =
    fields === null ||
    fields.some((name) => name === "_embedded" || name.startsWith("_embedded.") || name === "_links");
  return pick(withoutEmbedded(post, embed && wantsEmbedded), fields);
}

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

function withoutEmbedded(post, embed) {
  if (embed) return post;
  const copy = { ...post };
  delete copy._embedded;
  return copy;
}

/**
 * One answer of the posts routes: { status, headers, text }. `routePath` is the path after /wp-json/wp/v2
 * ("/posts" or "/posts/123"); `params` the query.
 */
function postsAnswer(routePath, params, siteOrigin) {
  const embed = params.has("_embed");
  const fields = fieldsOf(params);
  const single = /^\/posts\/(\d+)\/?$/.exec(routePath);
  if (single) {
    const post = POSTS.find((candidate) => candidate.id === Number(single[1]));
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
  const matching = POSTS.filter(
    (post) =>
      (!categories.ids || post.categories.some((id) => categories.ids.includes(id))) &&
      (!include.ids || include.ids.includes(post.id)) &&
      (terms.length === 0 || matchesSearch(post, terms)),
  );
  const compare =
    orderby === "include" ? (a, b) => include.ids.indexOf(a.id) - include.ids.indexOf(b.id) : compareBy(orderby);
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
  const headers = {
    "X-WP-Total": String(total),
    "X-WP-TotalPages": String(totalPages),
    Allow: "GET",
  };
  const links = pageLinks(siteOrigin, params, categories.ids, page.value, totalPages);
  headers.Link = links || apiLink(siteOrigin);
  return json(200, items, siteOrigin, headers);
}

function pageLinks(siteOrigin, params, categoryIds, page, totalPages) {
  const base = new URLSearchParams();
  if (categoryIds) categoryIds.forEach((id, index) => base.append(`categories[${index}]`, String(id)));
  for (const [key, value] of params) {
    if (!key.startsWith("categories") && key !== "page") base.append(key, value);
  }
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

function apiLink(siteOrigin) {
  return `<${siteOrigin}/wp-json/>; rel="https://api.w.org/"`;
}

function json(status, body, siteOrigin, headers = {}) {
  return {
    status,
    headers: { "Content-Type": "application/json; charset=UTF-8", ...headers },
    text: rewrite(body, siteOrigin),
  };
}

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
