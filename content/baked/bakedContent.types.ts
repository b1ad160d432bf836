import type { Post } from "../post";

/** The first page of a category as a document carries it, with when the export fetched it (0: not known). */
export type BakedListPage = { posts: Post[]; total: number | null; totalPages: number | null; fetchedAt: number };
