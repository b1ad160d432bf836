// The answers this document was built with, read as the hooks read live ones.
import { pageQuery, WORDPRESS_API } from "../client";
import { bakedAnswer } from "./bakedAnswers";
import { normalizePost, type Post } from "../post";
import { isPostRecord } from "../postId";
import type { BakedAnswer } from "./bakedAnswers.types";
import type { BakedListPage } from "./bakedContent.types";

/** When the export fetched the answer; 0 when the document does not say (then it is never a copy of a day). */
function fetchedAt(answer: BakedAnswer): number {
  const at: unknown = answer.fetchedAt;
  return typeof at === "number" && Number.isFinite(at) && at > 0 ? at : 0;
}

/** The first page of a category as the document carries it (the same address the client asks). */
export function bakedListPage(category: number, perPage: number): BakedListPage | null {
  const answer = bakedAnswer(`${WORDPRESS_API}/posts?${pageQuery({ category, perPage, page: 1 })}`);
  if (!answer || !Array.isArray(answer.body)) return null;
  try {
    const posts = answer.body.filter(isPostRecord).map((raw) => normalizePost(raw, category));
    return { posts, total: answer.total, totalPages: answer.totalPages, fetchedAt: fetchedAt(answer) };
  } catch {
    return null;
  }
}

const postAnswer = (id: number) => bakedAnswer(`${WORDPRESS_API}/posts/${id}?_embed=1`);

/** One post as the document carries it. */
export function bakedPost(id: number | null): Post | null {
  if (id === null) return null;
  const answer = postAnswer(id);
  if (!answer || !isPostRecord(answer.body)) return null;
  try {
    return normalizePost(answer.body);
  } catch {
    return null;
  }
}

/** When the export fetched the post the document carries (0: not known); undefined when it carries none. */
export function bakedPostFetchedAt(id: number | null): number | undefined {
  const answer = id !== null && bakedPost(id) !== null ? postAnswer(id) : undefined;
  return answer ? fetchedAt(answer) : undefined;
}
