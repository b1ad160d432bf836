import type { Post } from "../post";

/**
 * Keeps the cover pictures of these posts for offline; with `lesson`, the pictures inside their text
 * too where the article can read them back (the web build's worker; Android's article web view never
 * reads its image cache, so there it keeps the covers only).
 */
export type KeepPostImages = (posts: readonly Post[], options?: { lesson?: boolean }) => void;
