export type FirstAnswer = { body: unknown; total: number | null; totalPages: number | null };

export declare function fetchFirstAnswers(site: string, options?: { timeLimitMs?: number }): Promise<Record<string, FirstAnswer>>;
export declare function prepareFirstAnswers(
  site: string,
): Promise<{ answers: Record<string, FirstAnswer>; env: Record<string, string>; cleanup(): void }>;
export declare function answersForDocument(answers: Record<string, FirstAnswer>, site: string, file: string): Record<string, FirstAnswer>;
export declare function withFirstAnswers(html: string, documentAnswers: Record<string, FirstAnswer>): string;
export declare const FILE_VARIABLE: string;
