// The answers this document was built with, read as the hooks read live ones.
import { pageQuery, WORDPRESS_API } from "../client";
import { bakedAnswer } from "./bakedAnswers";
import { normalizePost, type Post } from "../post";
import { isPostRecord } from "../postId";
import type { BakedListPage } from "./bakedContent.types";

/** The first page of a category as the document carries it (the same address the client asks). */
export function bakedListPage(category: number, perPage: number): BakedListPage | null {
  const answer = bakedAnswer(`${WORDPRESS_API}/posts?${pageQuery({ category, perPage, page: 1 })}`);
  if (!answer || !Array.isArray(answer.body)) return null;
  try {
    const posts = answer.body.filter(isPostRecord).map((raw) => normalizePost(raw, category));
    return { posts, total: answer.total, totalPages: answer.totalPages };
  } catch {
    return null;
  }
}

/** One post as the document carries it. */
export function bakedPost(id: number | null): Post | null {
  if (id === null) return null;
  const answer = bakedAnswer(`${WORDPRESS_API}/posts/${id}?_embed=1`);
  if (!answer || !isPostRecord(answer.body)) return null;
  try {
    return normalizePost(answer.body);
  } catch {
    return null;
  }
}
