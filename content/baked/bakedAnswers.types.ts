/** A WordPress answer the web export fetched for a document: the parsed body and the list's counts. */
export type FirstAnswer = { body: unknown; total: number | null; totalPages: number | null };

/** The element of an exported document that carries its answers (written by scripts/baked-answers.js). */
export const FIRST_ANSWERS_ELEMENT = "lumera-first-answers";

/** The environment variable naming the answers file while the export renders the documents. */
export const FIRST_ANSWERS_FILE_VARIABLE = "LUMERA_FIRST_ANSWERS";

export function isFirstAnswers(value: unknown): value is Record<string, FirstAnswer> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  return Object.values(value).every((answer) => typeof answer === "object" && answer !== null && "body" in answer);
}
