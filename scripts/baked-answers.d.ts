import type { BakedAnswer } from "../content/baked/bakedAnswers.types";

export declare function fetchBakedAnswers(site: string, options?: { timeLimitMs?: number }): Promise<Record<string, BakedAnswer>>;
export declare function prepareBakedAnswers(
  site: string,
): Promise<{ answers: Record<string, BakedAnswer>; env: Record<string, string>; cleanup(): void }>;
export declare function bakedAnswersForDocument(answers: Record<string, BakedAnswer>, site: string, file: string): Record<string, BakedAnswer>;
export declare function withBakedAnswers(html: string, documentAnswers: Record<string, BakedAnswer>): string;
