// Plain CommonJS: the export's scripts load it in Node to read WordPress as the app, bundling the same file, does.
// Types: wordpress.d.ts.

/** How many records the whole list holds, and on how many pages, beside each page of it. */
const TOTAL_HEADER = "X-WP-Total";
const TOTAL_PAGES_HEADER = "X-WP-TotalPages";

module.exports = { TOTAL_HEADER, TOTAL_PAGES_HEADER };
