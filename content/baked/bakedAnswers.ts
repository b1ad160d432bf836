// Android has no exported document: every screen fetches its content as it always has.
import type { BakedAnswer } from "./bakedAnswers.types";

export const bakedAnswer: (address: string) => BakedAnswer | undefined = () => undefined;

export function bakedArticleIds(): number[] {
  return [];
}

export const refreshTurn: (address: string, signal?: AbortSignal) => Promise<void> | undefined = () => undefined;
