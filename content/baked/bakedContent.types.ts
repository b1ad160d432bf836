import type { Post } from "../post";

/** The first page of a category as a document carries it. */
export type BakedListPage = { posts: Post[]; total: number | null; totalPages: number | null };
