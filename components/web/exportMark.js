// The mark every exported document carries: the export's version and the document's own file, so the
// worker stores a fresh answer only when it is that route's document of its own export, and the app
// can tell that another export is out. "force" marks an export that must replace an open one at once.
// Plain CommonJS, shared by the export's scripts (which write it) and the app (which reads it).
// Types: exportMark.d.ts.

const EXPORT_MARK_NAME = "lumera-export";
const MARK_PATTERN = /<meta name="lumera-export" content="([0-9a-f]{16}) ([^" ]+?)( force)?">/;

/** The mark's element for a document of the export `version`. */
function exportMark(version, file, force = false) {
  return `<meta name="${EXPORT_MARK_NAME}" content="${version} ${file}${force ? " force" : ""}">`;
}

/** The mark a document's text carries: its version, file and whether it forces; null without one. */
function readExportMark(html) {
  const match = MARK_PATTERN.exec(html);
  return match ? { version: match[1], file: match[2], force: match[3] !== undefined } : null;
}

/** The document with its mark (and no earlier one) at the end of its head. */
function withExportMark(html, version, file, force = false) {
  const bare = html.replace(new RegExp(MARK_PATTERN.source, "g"), "");
  return bare.includes("</head>") ? bare.replace("</head>", () => `${exportMark(version, file, force)}</head>`) : bare;
}

/** The worker's message, asked for by the app ({ type }) and sent unasked when it finds another export. */
const EXPORT_MESSAGE = "lumera-export";

module.exports = { EXPORT_MESSAGE, EXPORT_MARK_NAME, MARK_PATTERN, exportMark, readExportMark, withExportMark };
