// Android has no exported document: every screen fetches its content as it always has.
import type { BakedAnswer } from "./bakedFormat";

export function firstAnswer(_address: string): BakedAnswer | undefined {
  return undefined;
}

export function firstArticleIds(): number[] {
  return [];
}
