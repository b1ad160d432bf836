// Plain CommonJS: the export's scripts load it in Node to write what the app, bundling the same file, reads.
// Types: bakedFormat.d.ts.

/** The element of an exported document that carries its baked answers. */
const BAKED_ANSWERS_ELEMENT = "lumera-first-answers";

/** The environment variable naming the baked answers' file while the export renders the documents. */
const BAKED_ANSWERS_FILE_VARIABLE = "LUMERA_FIRST_ANSWERS";

module.exports = { BAKED_ANSWERS_ELEMENT, BAKED_ANSWERS_FILE_VARIABLE };
