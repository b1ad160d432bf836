// Android has no exported document: every screen fetches its content as it always has.
import type { FirstAnswer } from "./bakedAnswers.types";

export function firstAnswer(_address: string): FirstAnswer | undefined {
  return undefined;
}

export function firstArticleIds(): number[] {
  return [];
}
