// What the app and the export's scripts both spell. Plain CommonJS: the scripts load it in Node,
// the app bundles the same file. Types: sharedConstants.d.ts.

/** The element of an exported document that carries its baked answers. */
const BAKED_ANSWERS_ELEMENT = "lumera-first-answers";

/** The environment variable naming the baked answers' file while the export renders the documents. */
const BAKED_ANSWERS_FILE_VARIABLE = "LUMERA_FIRST_ANSWERS";

/** How many records WordPress's whole list holds, and on how many pages, beside each page of it. */
const TOTAL_HEADER = "X-WP-Total";
const TOTAL_PAGES_HEADER = "X-WP-TotalPages";

module.exports = { BAKED_ANSWERS_ELEMENT, BAKED_ANSWERS_FILE_VARIABLE, TOTAL_HEADER, TOTAL_PAGES_HEADER };
