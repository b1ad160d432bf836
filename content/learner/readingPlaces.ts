import { isPostId } from "../postId";

/** Where the reader left a lesson: the share of its article above the screen's top (0 to 1), and when. */
export type ReadingPlace = { share: number; at: number };

export type ReadingPlaces = ReadonlyMap<number, ReadingPlace>;

/** Only the most recent are kept: a reader's device holds no long tail of old places. */
export const MAX_PLACES = 100;

const VERSION = 1;

function isShare(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 && value < 1;
}

function isTime(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0;
}

/** The newest `MAX_PLACES` places; the same time keeps the higher id, so the cut is the same on every read. */
export function newestPlaces(places: ReadingPlaces): Map<number, ReadingPlace> {
  if (places.size <= MAX_PLACES) return new Map(places);
  const sorted = [...places].sort((a, b) => b[1].at - a[1].at || b[0] - a[0]);
  return new Map(sorted.slice(0, MAX_PLACES));
}

/**
 * `{ version, places: [[id, share, time], …] }` into a map. A bad entry is dropped (its lesson
 * opens at the top), a repeated id keeps its latest; `rewrite` says the stored text needs writing anew.
 */
export function parsePlaces(text: string | null): { value: Map<number, ReadingPlace>; rewrite: boolean } {
  const places = new Map<number, ReadingPlace>();
  if (text === null) return { value: places, rewrite: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { value: places, rewrite: true };
  }
  const list =
    typeof parsed === "object" && parsed !== null && (parsed as { version?: unknown }).version === VERSION
      ? (parsed as { places?: unknown }).places
      : undefined;
  if (!Array.isArray(list)) return { value: places, rewrite: true };
  let rewrite = false;
  for (const entry of list) {
    if (!Array.isArray(entry) || entry.length !== 3 || !isPostId(entry[0]) || !isShare(entry[1]) || !isTime(entry[2])) {
      rewrite = true;
      continue;
    }
    const earlier = places.get(entry[0]);
    if (earlier !== undefined) rewrite = true;
    if (earlier === undefined || entry[2] > earlier.at) places.set(entry[0], { share: entry[1], at: entry[2] });
  }
  const kept = newestPlaces(places);
  return { value: kept, rewrite: rewrite || kept.size !== places.size };
}

export function placesText(places: ReadingPlaces): string {
  return JSON.stringify({ version: VERSION, places: [...places].map(([id, { share, at }]) => [id, share, at]) });
}

/** The share of the article above the screen's top; null when the article has no height yet or the reader is above it. */
export function placeShare(scrollTop: number, contentTop: number, contentHeight: number): number | null {
  if (![scrollTop, contentTop, contentHeight].every(Number.isFinite) || contentHeight <= 0) return null;
  const share = (scrollTop - contentTop) / contentHeight;
  return share > 0 ? Math.min(share, 0.999) : null;
}
