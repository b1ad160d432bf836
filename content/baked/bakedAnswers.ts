// Android has no exported document: every screen fetches its content as it always has.
import type { BakedAnswer } from "./bakedFormat";

export function bakedAnswer(_address: string): BakedAnswer | undefined {
  return undefined;
}

export function bakedArticleIds(): number[] {
  return [];
}
