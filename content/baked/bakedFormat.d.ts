/** A WordPress answer the web export fetched for a document: the parsed body and the list's counts. */
export type BakedAnswer = { body: unknown; total: number | null; totalPages: number | null };

export declare const BAKED_ANSWERS_ELEMENT: "lumera-first-answers";
export declare const BAKED_ANSWERS_FILE_VARIABLE: "LUMERA_FIRST_ANSWERS";
