import type { Post } from "../post";

/** Keeps the images of these posts for offline (with `inner`, those inside their text too). */
export type KeepPostImages = (posts: readonly Post[], options?: { inner?: boolean }) => void;
