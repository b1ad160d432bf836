import type { QueryKey } from "@tanstack/react-query";

import type { Post, PostVideo } from "../post";

/**
 * What each content query returns, checked field by field on a kept copy before any screen sees it:
 * a copy of another shape (an older app's, a spoilt one, one planted by hand) would otherwise reach
 * code that trusts the type, and one bad post can blank every screen that lists it.
 */
type Check = (value: unknown) => boolean;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isText = (value: unknown) => typeof value === "string";
const isTextOrNull = (value: unknown) => value === null || typeof value === "string";
const isWhole = (value: unknown) => Number.isSafeInteger(value);
const isWholeOrNull = (value: unknown) => value === null || Number.isSafeInteger(value);
const listOf = (check: Check) => (value: unknown) => Array.isArray(value) && value.every(check);

function isVideo(value: unknown): value is PostVideo {
  return (
    isObject(value) &&
    (value.kind === "youtube" || value.kind === "html5" || value.kind === "flash") &&
    isText(value.url) &&
    (value.youtubeId === undefined || isText(value.youtubeId))
  );
}

const POST_FIELDS: Record<keyof Post, Check> = {
  id: isWhole,
  title: isText,
  excerpt: isText,
  content: isText,
  contentHtml: isText,
  imageUrl: isTextOrNull,
  date: isText,
  link: isText,
  categories: listOf(isWhole),
  categoryLabel: isText,
  isPremium: (value) => typeof value === "boolean",
  video: (value) => value === null || isVideo(value),
};
const postFields = Object.entries(POST_FIELDS);

export function isPostShape(value: unknown): value is Post {
  return isObject(value) && postFields.every(([field, check]) => check(value[field]));
}

const isPostList = listOf(isPostShape);

function isPage(value: unknown): boolean {
  return (
    isObject(value) &&
    isPostList(value.posts) &&
    isWholeOrNull(value.total) &&
    isWholeOrNull(value.totalPages) &&
    typeof value.end === "boolean"
  );
}

const isHome = (value: unknown) => isObject(value) && isPostList(value.lessons) && isPostList(value.magazine);
const isPair = (value: unknown) => Array.isArray(value) && value.length === 2 && value.every(isWhole);
const isSeries = (value: unknown) => isObject(value) && listOf(isWhole)(value.order) && listOf(isPair)(value.numbers);

/** Whether a kept copy is of the shape its query returns; a key of no known query has none. */
export function isKeptShape(queryKey: QueryKey, data: unknown): boolean {
  const [kind, second] = queryKey;
  if (kind === "post") return isPostShape(data);
  if (kind === "series") return isSeries(data);
  if (kind !== "posts") return false;
  if (second === "home") return isHome(data);
  if (second === "ids") return isPostList(data);
  return isPage(data);
}
