import type { KeyValueStore } from "@/auth/storage/keyValue.types";
import { NEW_LESSONS_SEEN_KEY } from "@/auth/storage/keys";

import { fetchListPage, type RequestOptions } from "../client";
import { LESSONS_CATEGORY, stripHtml } from "../post";
import { isPostId } from "../postId";
import { UNTITLED_LESSON } from "./reminderTimes";

/**
 * What the look has seen: the newest lesson's `date_gmt` (null: the category was empty) and the ids
 * of the lessons seen last, since WordPress's `after=` gives back the post at exactly that time.
 */
export type SeenLessons = { newest: string | null; ids: number[] };

export type NewLesson = { id: number; title: string };

export type LookDependencies = {
  storage: Pick<KeyValueStore, "getItem" | "setItem">;
  /** Whether a notice may be posted now (the permission can be withdrawn in the phone's settings). */
  canPost: () => Promise<boolean>;
  post: (lesson: NewLesson) => Promise<void>;
  options?: RequestOptions;
};

/** WordPress's `date_gmt`: no zone, no fraction. Anything else from the site is not a date to ask after. */
const DATE_GMT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;
/** Enough to hold every lesson the site could date within a second or two of the newest. */
const SEEN_IDS_KEPT = 100;
/** A notice shows a line or two; a hostile title must not fill the shade. */
const TITLE_LIMIT = 200;

const FIELDS = "_fields=id,date_gmt,title,link";

export function parseSeen(text: string | null): SeenLessons | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value !== "object" || value === null) return null;
    const { newest, ids } = value as Record<string, unknown>;
    if (newest !== null && !(typeof newest === "string" && DATE_GMT.test(newest))) return null;
    return { newest, ids: Array.isArray(ids) ? ids.filter(isPostId).slice(-SEEN_IDS_KEPT) : [] };
  } catch {
    return null;
  }
}

/** The query for lessons after the newest seen; the first look asks for the newest few, to note them. */
export function lookQuery(seen: SeenLessons | null): string {
  const category = `categories=${LESSONS_CATEGORY}`;
  if (seen === null) return `${category}&orderby=date&order=desc&per_page=10&${FIELDS}`;
  if (seen.newest === null) return `${category}&orderby=date&order=asc&${FIELDS}`;
  return `${category}&after=${seen.newest}Z&orderby=date&order=asc&${FIELDS}`;
}

type Entry = { id: number; date: string; title: string };

function entryOf(value: unknown): Entry | null {
  if (typeof value !== "object" || value === null) return null;
  const { id, date_gmt: date, title } = value as Record<string, unknown>;
  if (!isPostId(id) || typeof date !== "string" || !DATE_GMT.test(date)) return null;
  const rendered = typeof title === "object" && title !== null ? (title as { rendered?: unknown }).rendered : undefined;
  const text = typeof rendered === "string" ? stripHtml(rendered).slice(0, TITLE_LIMIT).trim() : "";
  return { id, date, title: text === "" ? UNTITLED_LESSON : text };
}

/**
 * Counts the switch's offs. A look compares it before it writes or posts, so an off (and the forgetting)
 * wins over a look already on its way: that look writes nothing back and posts nothing more.
 */
let stops = 0;

/**
 * One look for lessons newer than the newest seen. The first look only notes the newest and
 * announces nothing. The record is written before any notice goes out, so that a lesson is
 * announced once at most; a failed request or a refused read leaves it as it was (and throws).
 * Returns the lessons announced.
 */
export async function lookForNewLessons({ storage, canPost, post, options }: LookDependencies): Promise<NewLesson[]> {
  const begun = stops;
  const stopped = () => stops !== begun;
  const seen = parseSeen(await storage.getItem(NEW_LESSONS_SEEN_KEY));
  const { answer } = await fetchListPage(lookQuery(seen), options);
  if (stopped()) return [];
  const entries = answer.map(entryOf).filter((entry): entry is Entry => entry !== null);
  const known = new Set(seen?.ids ?? []);
  const fresh: Entry[] = [];
  for (const entry of entries) {
    if (known.has(entry.id)) continue;
    if (seen?.newest != null && entry.date < seen.newest) continue;
    known.add(entry.id);
    fresh.push(entry);
  }
  let newest = seen?.newest ?? null;
  for (const entry of fresh) if (newest === null || entry.date > newest) newest = entry.date;
  const next: SeenLessons = {
    newest,
    ids: [...(seen?.ids ?? []), ...fresh.map((entry) => entry.id)].slice(-SEEN_IDS_KEPT),
  };
  if (seen === null || fresh.length > 0) await storage.setItem(NEW_LESSONS_SEEN_KEY, JSON.stringify(next));
  if (seen === null || fresh.length === 0 || !(await canPost())) return [];
  const announced: NewLesson[] = [];
  for (const { id, title } of fresh) {
    if (stopped()) break;
    // One refused notice does not keep the others back.
    try {
      await post({ id, title });
      announced.push({ id, title });
    } catch {
      // Nothing to do: the lesson stays seen.
    }
  }
  return announced;
}

/** Stops every look in flight, at once; the switch calls it before anything it has to wait for. */
export function stopLooks(): void {
  stops += 1;
}

/** Forgets what was seen, so that the next look (after the switch comes back on) is a silent first one again. */
export async function forgetSeenLessons(storage: Pick<KeyValueStore, "deleteItem">): Promise<void> {
  // Also a look begun since the off began: what it would write now would outlive the delete.
  stopLooks();
  await storage.deleteItem(NEW_LESSONS_SEEN_KEY);
}

/** One look at a time in this process: the start and the background task may both ask at once. */
export function singleFlight<T>(work: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  return () => {
    running ??= work().finally(() => {
      running = null;
    });
    return running;
  };
}
