import type { LearnerRecords } from "./learnerRecords";

/** Where the article's content sits in its scroll view, and what of it the screen shows. */
export type ReadingView = {
  /** Top of the shown part of the scroll content. */
  scrollTop: number;
  viewportHeight: number;
  /** The content's box within the scroll content; its height counts only once the page reported it. */
  contentTop: number;
  contentHeight: number;
  heightReported: boolean;
  locked: boolean;
};

// Rounding of layout and scroll positions between the two measures.
const TOLERANCE = 2;

/** A lesson is read once the bottom of its article's content came into the screen; a locked one never. */
export function reachedEnd(view: ReadingView): boolean {
  const { scrollTop, viewportHeight, contentTop, contentHeight, heightReported, locked } = view;
  if (locked || !heightReported) return false;
  if (![scrollTop, viewportHeight, contentTop, contentHeight].every(Number.isFinite)) return false;
  if (viewportHeight <= 0 || contentHeight <= 0) return false;
  return scrollTop + viewportHeight + TOLERANCE >= contentTop + contentHeight;
}

const WORDS_PER_MINUTE = 200;
/** Never read in less: a short lesson is not read at a glance. */
export const LEAST_READING_MS = 10_000;

export function wordCount(text: string): number {
  const words = text.trim().split(/\s+/);
  return words[0] === "" ? 0 : words.length;
}

/** How long a lesson must have been on screen to count as read: a third of its reading time, 10 s at least. */
export function readingMsNeeded(text: string): number {
  return Math.max(LEAST_READING_MS, (wordCount(text) / WORDS_PER_MINUTE / 3) * 60_000);
}

/** Time on a lesson, counted only while it is shown and the app is in front. */
export type ReadingClock = { spentMs: number; since: number | null };

export const STOPPED_CLOCK: ReadingClock = { spentMs: 0, since: null };

export function runClock(clock: ReadingClock, running: boolean, now: number): ReadingClock {
  if (running) return clock.since === null ? { ...clock, since: now } : clock;
  return clock.since === null ? clock : { spentMs: spentMs(clock, now), since: null };
}

export function spentMs(clock: ReadingClock, now: number): number {
  return clock.spentMs + (clock.since === null ? 0 : Math.max(0, now - clock.since));
}

/**
 * The lesson to go on with: the last one opened and not finished; else the first unread after the
 * lesson read last, in series order; else the first unread. None before anything of the series was
 * read, and none when all of it was.
 */
export function continueWith(
  order: readonly number[],
  records: Pick<LearnerRecords, "read" | "opened">,
): number | null {
  const { read, opened } = records;
  let readCount = 0;
  let firstUnread: number | null = null;
  let lastRead = -1;
  let lastReadAt = -Infinity;
  order.forEach((id, index) => {
    const at = read.get(id);
    if (at === undefined) {
      if (firstUnread === null) firstUnread = id;
      return;
    }
    readCount += 1;
    // The same time: the later lesson of the series is the one the reader reached.
    if (at >= lastReadAt) {
      lastReadAt = at;
      lastRead = index;
    }
  });
  if (readCount === 0 || firstUnread === null) return null;
  if (opened !== null && !read.has(opened.id) && order.includes(opened.id)) return opened.id;
  for (const id of order.slice(lastRead + 1)) if (!read.has(id)) return id;
  return firstUnread;
}

export type ContinueChoice =
  /** `skipped`: the members-only lesson the reader would have come to first, passed over. */
  | { kind: "lesson"; id: number; skipped: number | null }
  | { kind: "allRead"; first: number }
  /** Only members-only lessons are left unread. */
  | { kind: "membersOnly"; skipped: number };

/**
 * What "Pokračovat" offers: the lesson to go on with when the reader can open it; else the next
 * unread one they can, after it and then from the start, naming the one passed over; "all read"
 * with the first lesson once every lesson is. None before anything of the series was read.
 */
export function continueChoice(
  order: readonly number[],
  records: Pick<LearnerRecords, "read" | "opened">,
  canOpen: (id: number) => boolean,
): ContinueChoice | null {
  const first = order[0];
  if (first === undefined || readCountIn(order, records.read) === 0) return null;
  const candidate = continueWith(order, records);
  if (candidate === null) return { kind: "allRead", first };
  if (canOpen(candidate)) return { kind: "lesson", id: candidate, skipped: null };
  const at = order.indexOf(candidate);
  for (const id of [...order.slice(at + 1), ...order.slice(0, at)]) {
    if (!records.read.has(id) && canOpen(id)) return { kind: "lesson", id, skipped: candidate };
  }
  return { kind: "membersOnly", skipped: candidate };
}

export function readCountIn(order: readonly number[], read: ReadonlyMap<number, number>): number {
  let count = 0;
  for (const id of order) if (read.has(id)) count += 1;
  return count;
}
