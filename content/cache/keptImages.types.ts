import type { Post } from "../post";

/**
 * Keeps the cover pictures of these posts for offline. Not the pictures inside a lesson's text: they
 * would land in a cache the article's web view never reads.
 */
export type KeepPostImages = (posts: readonly Post[]) => void;
