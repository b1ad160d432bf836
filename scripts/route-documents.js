// Which exported document answers an app address. The static export writes one document per route:
// `library.html` for /library, `article/[id].html` for any /article/<id> (and `article/4046.html`
// for the posts baked at export time), `+not-found.html` for the rest.
const fs = require("node:fs");
const path = require("node:path");

/**
 * @param {string} dir
 * @param {string} [base]
 * @returns {string[]}
 */
function htmlFilesUnder(dir, base = dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return htmlFilesUnder(full, base);
    return entry.name.endsWith(".html") ? [path.relative(base, full).split(path.sep).join("/")] : [];
  });
}

/**
 * "(tabs)/library.html" → ["library"]; "index.html" → []; groups vanish from the address.
 * @param {string} file
 */
function segmentsOf(file) {
  const segments = file
    .replace(/\.html$/, "")
    .split("/")
    .filter((segment) => !/^\(.*\)$/.test(segment));
  if (segments[segments.length - 1] === "index") segments.pop();
  return segments;
}

/** @param {string} segment */
const isParam = (segment) => /^\[[^\]]+\]$/.test(segment);

/**
 * The route table of an export in `root`: resolves an address's path to the document's file (relative
 * to the root), or null when no route matches. Exact routes win over ones with a parameter, and
 * expo-router's own `_sitemap` and `+` files are never matched by an address.
 * @param {string} root
 * @returns {{ resolve(pathname: string): string | null; notFound: string | null; files: string[] }}
 *   `resolve`: the document's file relative to the root, or null when no route matches.
 */
function routeDocuments(root) {
  const routes = htmlFilesUnder(root)
    .filter((file) => !/(^|\/)[_+]/.test(file))
    .map((file) => ({ file, segments: segmentsOf(file) }))
    .map((route) => ({ ...route, params: route.segments.filter(isParam).length }))
    // Fewer parameters first, so /article/4046 finds article/4046.html before article/[id].html.
    .sort((a, b) => a.params - b.params || a.file.length - b.file.length);
  const notFound = fs.existsSync(path.join(root, "+not-found.html")) ? "+not-found.html" : null;
  return {
    notFound,
    resolve(pathname) {
      let decoded;
      try {
        decoded = decodeURIComponent(pathname);
      } catch {
        return null;
      }
      const parts = decoded.split("/").filter(Boolean);
      const match = routes.find(
        ({ segments }) =>
          segments.length === parts.length &&
          segments.every((segment, i) => {
            const part = parts[i] ?? "";
            return segment === part || (isParam(segment) && !/^[_+]/.test(part));
          }),
      );
      return match ? match.file : null;
    },
    files: routes.map((route) => route.file),
  };
}

module.exports = { routeDocuments, segmentsOf };
