/*
 * Searches a small mixed cache and compares the ids found, in order. Three posts built through
 * normalizePost sit alone, in a page, in home's two lists and next to junk, so each search also
 * passes through the walk that digs posts out and skips the rest.
 */
import { normalizePost, type Post } from "./post";
import { searchKeptPosts } from "./offlineSearch";

/**
 * Lessons by default, since most searches below ask for 665; wind is listed in both categories and
 * winter in 60 alone.
 */
const post = (id: number, title: string, text: string, date: string, categories = [665]): Post =>
  normalizePost({ id, title: { rendered: title }, content: { rendered: `<p>${text}</p>` }, date, categories });

const greens = post(4041, "Lekce 10: Čtení greenů", "Sklon, zrno a rychlost greenu.", "2026-03-01T10:00:00");
const wind = post(
  4043,
  "Lekce 11: Hra ve větru",
  "Vítr je na českých hřištích pravidlem.",
  "2026-04-01T10:00:00",
  [60, 665],
);
const winter = post(4021, "Zimní příprava", "Jak udržet švih v mrazu.", "2026-01-01T10:00:00", [60]);

// What the cache holds: a post alone, a page of a list, home's two lists, the same post twice, and junk.
const kept: unknown[] = [
  greens,
  { posts: [wind, winter], end: true },
  { lessons: [greens], magazine: [winter] },
  null,
  "text",
  { id: 1, title: 5 },
];

test.each([
  ["a word of the title, without diacritics", 665, "greenu", [4041]],
  ["words of the text, any case and order", 665, "PRAVIDLEM vítr", [4043]],
  ["words shared by two: newest first, each once", 665, "lekce", [4043, 4041]],
  ["only the category asked for", 60, "lekce", [4043]],
  ["every word must be found", 665, "vítr mraz", []],
  ["a blank search finds nothing", 665, "   ", []],
])("%s", (_what, category, search, ids) => {
  // The order counts: for "lekce" in 665, April's 4043 must precede March's 4041, though the cache
  // meets 4041 first and twice.
  expect(searchKeptPosts(kept, category, search).map((found) => found.id)).toEqual(ids);
});
