import type { BakedAnswer } from "../content/baked/bakedAnswers.types";

/** What the export left out of its baked answers, and why; no address with its query. */
export type LeftOut = { what: string; reason: string };

/** The baked data one document may carry. */
export declare const DOCUMENT_LIMIT_BYTES: number;
/** The baked articles' answers together. */
export declare const TOTAL_LIMIT_BYTES: number;

/** A post record as a document carries it: only the parts the app reads. */
export declare function bakedRecord(record: unknown): unknown;
export declare function fetchBakedAnswers(
  site: string,
  options?: { timeLimitMs?: number; sizeLimitBytes?: number; maxPosts?: number; leftOut?: LeftOut[] },
): Promise<Record<string, BakedAnswer>>;
export declare function limitPerDocument(
  answers: Record<string, BakedAnswer>,
  site: string,
  options?: { documentLimitBytes?: number; totalLimitBytes?: number; leftOut?: LeftOut[] },
): Record<string, BakedAnswer>;
export declare function prepareBakedAnswers(
  site: string,
  options?: { log?: (line: string) => void },
): Promise<{ answers: Record<string, BakedAnswer>; leftOut: LeftOut[]; env: Record<string, string>; cleanup(): void }>;
export declare function bakedAnswersForDocument(
  answers: Record<string, BakedAnswer>,
  site: string,
  file: string,
): Record<string, BakedAnswer>;
export declare function withBakedAnswers(html: string, documentAnswers: Record<string, BakedAnswer>): string;
