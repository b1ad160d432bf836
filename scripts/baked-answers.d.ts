import type { BakedAnswer } from "../content/baked/bakedFormat";

export declare function fetchFirstAnswers(site: string, options?: { timeLimitMs?: number }): Promise<Record<string, BakedAnswer>>;
export declare function prepareFirstAnswers(
  site: string,
): Promise<{ answers: Record<string, BakedAnswer>; env: Record<string, string>; cleanup(): void }>;
export declare function answersForDocument(answers: Record<string, BakedAnswer>, site: string, file: string): Record<string, BakedAnswer>;
export declare function withFirstAnswers(html: string, documentAnswers: Record<string, BakedAnswer>): string;
