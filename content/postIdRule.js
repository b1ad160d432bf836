// The one rule of a WordPress post id, shared by the app and the export's scripts (which turn ids a
// website sent into file names). Plain CommonJS; types: postIdRule.d.ts.

/** A WordPress post id as the app accepts it: a positive safe integer. */
function isPostId(value) {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0;
}

module.exports = { isPostId };
