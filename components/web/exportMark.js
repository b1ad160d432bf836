// The mark every exported document carries: the export's version and the document's own file, so the
// worker stores a fresh answer only when it is that route's document of its own export, and the app
// can tell that another export is out. "force" marks an export that must replace an open one at once.
// Plain CommonJS, shared by the export's scripts (which write it) and the app (which reads it); its
// types are the JSDoc here.

const EXPORT_MARK_NAME = /** @type {const} */ ("lumera-export");
const MARK_PATTERN = /<meta name="lumera-export" content="([0-9a-f]{16}) ([^" ]+?)( force)?">/;

/** @typedef {{ version: string; file: string; force: boolean }} ExportMark */

/**
 * The mark's element for a document of the export `version`.
 * @param {string} version
 * @param {string} file
 */
function exportMark(version, file, force = false) {
  return `<meta name="${EXPORT_MARK_NAME}" content="${version} ${file}${force ? " force" : ""}">`;
}

/**
 * The mark a document's text carries: its version, file and whether it forces; null without one.
 * @param {string} html
 * @returns {ExportMark | null}
 */
function readExportMark(html) {
  const match = MARK_PATTERN.exec(html);
  if (!match) return null;
  const [, version, file, force] = match;
  return version !== undefined && file !== undefined ? { version, file, force: force !== undefined } : null;
}

/**
 * The document with its mark (and no earlier one) at the end of its head.
 * @param {string} html
 * @param {string} version
 * @param {string} file
 */
function withExportMark(html, version, file, force = false) {
  const bare = html.replace(new RegExp(MARK_PATTERN.source, "g"), "");
  return bare.includes("</head>") ? bare.replace("</head>", () => `${exportMark(version, file, force)}</head>`) : bare;
}

/** The worker's message, asked for by the app ({ type }) and sent unasked when it finds another export. */
const EXPORT_MESSAGE = /** @type {const} */ ("lumera-export");

/**
 * The worker's answer: its own export, and another one it found behind a shown document (or null).
 * @typedef {{
 *   type: typeof EXPORT_MESSAGE;
 *   version: string;
 *   force: boolean;
 *   other: { version: string; force: boolean } | null;
 * }} ExportMessage
 */

module.exports = { EXPORT_MESSAGE, EXPORT_MARK_NAME, MARK_PATTERN, exportMark, readExportMark, withExportMark };
