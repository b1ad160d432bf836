/** At most this many new views within the window; a renderer lost more often than that stays lost. */
export const RENDERER_REMOUNTS = 2;
export const RENDERER_REMOUNT_WINDOW_MS = 30_000;

/**
 * Whether a view whose renderer Android killed may be built anew: a page that kills its renderer
 * each time would otherwise load document after document, and the reader would lose the place.
 */
export function createRemountBudget(
  now: () => number = Date.now,
  limit = RENDERER_REMOUNTS,
  windowMs = RENDERER_REMOUNT_WINDOW_MS,
) {
  let remounts: number[] = [];
  return {
    /** Takes one remount when the window has one left. */
    take(): boolean {
      const at = now();
      remounts = remounts.filter((time) => at - time < windowMs);
      if (remounts.length >= limit) return false;
      remounts.push(at);
      return true;
    },
  };
}
