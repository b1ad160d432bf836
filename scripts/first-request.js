// The WordPress addresses that the screen opened by a path asks for first, and the inline script
// that preloads them from the exported document, so that they travel while the bundle downloads and
// starts. A preload only helps if it is the very request the content client then makes (same
// address, CORS without credentials), so content/baked/preloadRequests.test.ts checks these addresses
// against the client's own requests.

/**
 * Runs inside the page, before the bundle, so it is self-contained (serialised with toString):
 * no closure and no helper outside it.
 * @param {string} site
 * @param {string} pathname
 * @param {string} search
 * @returns {string[]}
 */
function firstRequests(site, pathname, search) {
  const api = site + "/wp-json/wp/v2/posts";
  /** @type {(category: number, perPage: number) => string} */
  const list = function (category, perPage) {
    return api + "?categories=" + category + "&per_page=" + perPage + "&_embed=1&orderby=date&order=desc";
  };
  const path = pathname.length > 1 ? pathname.replace(/\/$/, "") : pathname;
  if (path === "/") return [list(665, 5), list(60, 5)];
  if (path === "/library") {
    const asked = new URLSearchParams(search).getAll("category");
    const only = asked.length === 1 ? asked[0] : undefined;
    const category = only !== undefined && /^\d+$/.test(only) ? Number(only) : 0;
    return [list(category === 60 ? 60 : 665, 12)];
  }
  const article = /^\/article\/(\d+)$/.exec(path);
  if (article && Number.isSafeInteger(Number(article[1]))) return [api + "/" + Number(article[1]) + "?_embed=1"];
  return [];
}

/** @param {unknown} value */
const inScript = (value) => JSON.stringify(value).replace(/</g, "\\u003c");

/**
 * The inline script for a build against `site` (the build's WORDPRESS_SITE). `baked`: the addresses
 * the document carries the answers of, which it does not ask for again (the app shows them and
 * refreshes them once idle). For an article the export did not bake (published since), this is its
 * one request: the app's own fetch of the same address takes the answer under way, with the app's
 * time and size limits, and a failed or bad answer leaves the app to ask as usual. A failure here
 * must never stop the page: the app then fetches as it would without it.
 * @param {string} site
 * @param {readonly string[]} [baked]
 */
function preloadScript(site, baked = []) {
  return (
    "try{var baked=" +
    inScript(baked) +
    ";(" +
    firstRequests.toString() +
    ")(" +
    inScript(site) +
    ",location.pathname,location.search).forEach(function(href){if(baked.indexOf(href)>=0)return;" +
    'var link=document.createElement("link");link.rel="preload";link.as="fetch";link.crossOrigin="anonymous";' +
    "link.href=href;document.head.appendChild(link)})}catch(error){}"
  );
}

/**
 * An exported document with the preload script at the start of its head (`baked`: see
 * preloadScript). Only an http(s) site
 * gets one: with anything else the app's requests are not ones a preload could answer.
 * @param {string} html
 * @param {string} site
 * @param {readonly string[]} [baked]
 */
function withPreload(html, site, baked = []) {
  if (typeof site !== "string" || !/^https?:\/\/[^\s"'<>]+$/.test(site)) return html;
  if (!/<head>/.test(html)) throw new Error("The document has no <head>: the first-request preload has no place");
  return html.replace("<head>", () => `<head><script>${preloadScript(site, baked)}</script>`);
}

module.exports = { firstRequests, preloadScript, withPreload };
