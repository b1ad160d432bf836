/** A WordPress answer the web export fetched for a document: the parsed body and the list's counts. */
export type BakedAnswer = { body: unknown; total: number | null; totalPages: number | null };
