import type { Post } from "../post";

/**
 * Keeps the cover pictures of these posts for offline. `inner` fetches nothing more: the pictures
 * inside a lesson's text would land in a cache the article's web view never reads.
 */
export type KeepPostImages = (posts: readonly Post[], options?: { inner?: boolean }) => void;
