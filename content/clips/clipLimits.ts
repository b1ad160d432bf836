/** One clip at most this large: a lesson clip, not a film. */
export const MAX_CLIP_BYTES = 500 * 1024 * 1024;
/** All clips together at most this large, by default. */
export const MAX_CLIPS_BYTES = 2 * 1024 * 1024 * 1024;
/** No answer within this long (the head, or between two parts of a download) is a failure. */
export const CLIP_REQUEST_TIMEOUT_MS = 30_000;

/** Whether an answer's type is a video. */
export function isVideoType(type: string | null): boolean {
  return type !== null && /^video\/[\w.+-]+\s*(?:;|$)/i.test(type.trim());
}

/** A length header as a byte count, or null when absent or not a plain whole number. */
export function byteLength(header: string | null): number | null {
  if (header === null || !/^\d{1,15}$/.test(header.trim())) return null;
  return Number(header.trim());
}
