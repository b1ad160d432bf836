// Android has no exported document: its screens start with nothing baked.
import type { Post } from "../post";
import type { BakedListPage } from "./bakedContent.types";

export const bakedListPage: (category: number, perPage: number) => BakedListPage | null = () => null;

export const bakedPost: (id: number | null) => Post | null = () => null;

export const bakedPostFetchedAt: (id: number | null) => number | undefined = () => undefined;
