import type { Post } from "./post";

export const OFFLINE_SEARCH_LINE = "Offline – hledáno v uložených článcích";
export const OFFLINE_SEARCH_NOTHING = "V uložených článcích nic takového není.";

/** Lower case without diacritics, as a reader types a word: "Greenů" is found by "greenu". */
export function foldForSearch(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

function isPost(value: unknown): value is Post {
  const post = value as Post | null;
  return (
    typeof post === "object" &&
    post !== null &&
    Number.isSafeInteger(post.id) &&
    typeof post.title === "string" &&
    typeof post.content === "string" &&
    typeof post.date === "string" &&
    Array.isArray(post.categories)
  );
}

/** The posts inside what the cache holds: a post, a list of them, a page, home's two lists. */
export function postsIn(values: readonly unknown[]): Post[] {
  const found: Post[] = [];
  const visit = (value: unknown, depth: number) => {
    if (isPost(value)) found.push(value);
    else if (Array.isArray(value)) {
      if (depth < 2) value.forEach((item) => visit(item, depth + 1));
    } else if (typeof value === "object" && value !== null && depth < 2) {
      for (const field of ["posts", "lessons", "magazine"]) visit((value as Record<string, unknown>)[field], depth + 1);
    }
  };
  values.forEach((value) => visit(value, 0));
  return found;
}

/**
 * The kept posts of a category whose title or text holds every word of the search, newest first;
 * each post once (the newest copy of it that was met first wins).
 */
export function searchKeptPosts(values: readonly unknown[], category: number, search: string): Post[] {
  const words = foldForSearch(search).split(/\s+/).filter(Boolean);
  if (words.length === 0) return [];
  const byId = new Map<number, Post>();
  for (const post of postsIn(values)) {
    if (byId.has(post.id) || !post.categories.includes(category)) continue;
    const text = foldForSearch(`${post.title} ${post.content}`);
    if (words.every((word) => text.includes(word))) byId.set(post.id, post);
  }
  return [...byId.values()].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : b.id - a.id));
}
