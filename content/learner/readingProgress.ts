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

/**
 * The lesson to go on with: the last one opened and not finished, else the first unread one in
 * series order; none before anything of the series was read, and none when all of it was.
 */
export function continueWith(order: readonly number[], records: Pick<LearnerRecords, "read" | "opened">): number | null {
  const { read, opened } = records;
  let readCount = 0;
  let firstUnread: number | null = null;
  for (const id of order) {
    if (read.has(id)) readCount += 1;
    else if (firstUnread === null) firstUnread = id;
  }
  if (readCount === 0 || firstUnread === null) return null;
  if (opened !== null && !read.has(opened.id) && order.includes(opened.id)) return opened.id;
  return firstUnread;
}

export function readCountIn(order: readonly number[], read: ReadonlyMap<number, number>): number {
  let count = 0;
  for (const id of order) if (read.has(id)) count += 1;
  return count;
}
