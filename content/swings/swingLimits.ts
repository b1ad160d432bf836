/** One swing at most this large: a phone's 20 s in 4K stays under it. */
export const MAX_SWING_BYTES = 200 * 1024 * 1024;
/** All swings together at most this large. */
export const MAX_SWINGS_BYTES = 1024 * 1024 * 1024;
/** A recording at most this long; Android's camera ignores the limit it is given, so it is checked after. */
export const MAX_SWING_SECONDS = 20;
/** A player that neither opens nor refuses a video within this long counts as refusing it. */
export const SWING_PROBE_TIMEOUT_MS = 10_000;
/** So many lines over one clip at most. */
export const MAX_SWING_LINES = 4;
