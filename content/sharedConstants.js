// What the app and the export's scripts both spell (and the one rule of a post id they both apply). Plain CommonJS: the scripts load it in Node,
// the app bundles the same file. Its types are the JSDoc here.

/** The element of an exported document that carries its baked answers. */
const BAKED_ANSWERS_ELEMENT = /** @type {const} */ ("lumera-first-answers");

/** The environment variable naming the baked answers' file while the export renders the documents. */
const BAKED_ANSWERS_FILE_VARIABLE = /** @type {const} */ ("LUMERA_FIRST_ANSWERS");

/** How many records WordPress's whole list holds, and on how many pages, beside each page of it. */
const TOTAL_HEADER = /** @type {const} */ ("X-WP-Total");
const TOTAL_PAGES_HEADER = /** @type {const} */ ("X-WP-TotalPages");

/** No answer of the content routes comes near this, live or baked; a bigger one would only fill the phone's memory. */
const ANSWER_SIZE_LIMIT_BYTES = 8 * 1024 * 1024;

/**
 * The parts of a WordPress post record that the app reads (normalizePost in content/post.ts, and the
 * id): a baked answer carries these alone, as a step that is not the kind of value expected keeps its
 * whole value. scripts/baked-answers.test.ts checks that a post read from them reads as the whole record.
 */
/** @type {readonly (readonly (string | 0)[])[]} */
const POST_PATHS_READ = [
  ["id"],
  ["title"],
  ["excerpt"],
  ["content"],
  ["categories"],
  ["date"],
  ["link"],
  ["rttpg_featured_image_url"],
  ["_embedded", "wp:featuredmedia", 0, "media_details", "sizes", "medium_large"],
  ["_embedded", "wp:featuredmedia", 0, "source_url"],
];

/** The export's service worker keeps its documents in caches named with this prefix (and its version). */
const WORKER_CACHE_PREFIX = /** @type {const} */ ("lumera-golf-");

/**
 * An article's document in the worker's cache whose post the website has since refused: an empty
 * entry with this header stands in its place, so the worker neither answers with the old document
 * nor stores the host's copy of it again.
 */
const WITHDRAWN_HEADER = /** @type {const} */ ("X-Lumera-Withdrawn");

/**
 * A WordPress post id as the app accepts it: a positive safe integer (the export turns a site's ids into file names).
 * @param {unknown} value
 * @returns {value is number}
 */
function isPostId(value) {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0;
}

/** The web build's Cache Storage of kept lesson clips: the app writes it, the service worker answers from it. */
const KEPT_CLIPS_CACHE = "lumera-kept-clips";
/** The web build's Cache Storage of the kept posts' pictures, which only the service worker writes. */
const KEPT_PICTURES_CACHE = "lumera-kept-pictures";

module.exports = {
  isPostId,
  KEPT_CLIPS_CACHE,
  KEPT_PICTURES_CACHE,
  POST_PATHS_READ,
  BAKED_ANSWERS_ELEMENT,
  BAKED_ANSWERS_FILE_VARIABLE,
  TOTAL_HEADER,
  TOTAL_PAGES_HEADER,
  ANSWER_SIZE_LIMIT_BYTES,
  WORKER_CACHE_PREFIX,
  WITHDRAWN_HEADER,
};
