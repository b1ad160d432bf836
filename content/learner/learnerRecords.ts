import { isPostId } from "../postId";

/**
 * What the device keeps of the reader: ids and times (milliseconds since the epoch), never content.
 * `read`: lessons whose end was seen; `opened`: the last lesson opened; `saved`: posts kept for later.
 */
export type LearnerRecords = {
  read: ReadonlyMap<number, number>;
  opened: { id: number; at: number } | null;
  saved: ReadonlyMap<number, number>;
};

export const EMPTY_RECORDS: LearnerRecords = { read: new Map(), opened: null, saved: new Map() };

const VERSION = 1;

/** A parsed stored value, and whether it must be written anew (it was unreadable, foreign or held bad entries). */
export type Parsed<T> = { value: T; rewrite: boolean };

function isTime(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0;
}

function parseObject(text: string | null): { object: Record<string, unknown> | null; bad: boolean } {
  if (text === null) return { object: null, bad: false };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { object: null, bad: true };
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return { object: null, bad: true };
  const object = value as Record<string, unknown>;
  return object.version === VERSION ? { object, bad: false } : { object: null, bad: true };
}

/** [[id, time], …] into a map; bad pairs are dropped, a repeated id keeps its latest time. */
function parsePairs(value: unknown): Parsed<Map<number, number>> {
  const map = new Map<number, number>();
  if (!Array.isArray(value)) return { value: map, rewrite: true };
  let rewrite = false;
  for (const pair of value) {
    if (!Array.isArray(pair) || pair.length !== 2 || !isPostId(pair[0]) || !isTime(pair[1])) {
      rewrite = true;
      continue;
    }
    const earlier = map.get(pair[0]);
    if (earlier !== undefined) rewrite = true;
    if (earlier === undefined || pair[1] > earlier) map.set(pair[0], pair[1]);
  }
  return { value: map, rewrite };
}

export function parseHistory(text: string | null): Parsed<Pick<LearnerRecords, "read" | "opened">> {
  const { object, bad } = parseObject(text);
  if (object === null) return { value: { read: new Map(), opened: null }, rewrite: bad };
  const read = parsePairs(object.read);
  const raw = object.opened;
  let opened: LearnerRecords["opened"] = null;
  let openedBad = false;
  if (Array.isArray(raw) && raw.length === 2 && isPostId(raw[0]) && isTime(raw[1])) opened = { id: raw[0], at: raw[1] };
  else openedBad = raw !== null;
  return { value: { read: read.value, opened }, rewrite: read.rewrite || openedBad };
}

export function parseSaved(text: string | null): Parsed<LearnerRecords["saved"]> {
  const { object, bad } = parseObject(text);
  if (object === null) return { value: new Map(), rewrite: bad };
  return parsePairs(object.saved);
}

export function historyText({ read, opened }: Pick<LearnerRecords, "read" | "opened">): string {
  return JSON.stringify({ version: VERSION, read: [...read], opened: opened ? [opened.id, opened.at] : null });
}

export function savedText(saved: LearnerRecords["saved"]): string {
  return JSON.stringify({ version: VERSION, saved: [...saved] });
}

/** Saved ids, newest saved first. */
export function savedNewestFirst(saved: LearnerRecords["saved"]): number[] {
  return [...saved].sort((a, b) => b[1] - a[1] || b[0] - a[0]).map(([id]) => id);
}
