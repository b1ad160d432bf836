// Android has no exported document: every screen fetches its content as it always has.
import type { BakedAnswer } from "./bakedFormat";

export const bakedAnswer: (address: string) => BakedAnswer | undefined = () => undefined;

export function bakedArticleIds(): number[] {
  return [];
}
