import type { Post } from "../post";

/**
 * Keeps the cover pictures of these posts for offline; with `lesson` (the saved posts), the
 * pictures inside their text too: in the web build for its worker, on Android as files the
 * article's document is given them from (content/cache/lessonPictures.ts).
 */
export type KeepPostImages = (posts: readonly Post[], options?: { lesson?: boolean }) => void;
