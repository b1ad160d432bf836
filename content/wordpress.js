// Plain CommonJS: the export's scripts load it in Node to read WordPress as the app, bundling the same
// file, does, under the same limit.
// Types: wordpress.d.ts.

/** How many records the whole list holds, and on how many pages, beside each page of it. */
const TOTAL_HEADER = "X-WP-Total";
const TOTAL_PAGES_HEADER = "X-WP-TotalPages";

/** No answer of the content routes comes near this; a bigger one would only fill the phone's memory. */
const ANSWER_SIZE_LIMIT_BYTES = 8 * 1024 * 1024;

module.exports = { TOTAL_HEADER, TOTAL_PAGES_HEADER, ANSWER_SIZE_LIMIT_BYTES };
