/**
 * A WordPress answer the web export fetched for a document: the parsed body, the list's counts, and
 * when the export fetched it (ms since the epoch), the day a screen gives for it offline.
 */
export type BakedAnswer = { body: unknown; total: number | null; totalPages: number | null; fetchedAt: number };
