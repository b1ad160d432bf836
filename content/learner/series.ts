import { fetchListPage, MAX_PER_PAGE, type RequestOptions } from "../client";
import { isPostId } from "../postId";
import { LESSONS_CATEGORY, stripHtml } from "../post";

/** The most pages asked for one series: a runaway page count must not keep the app asking. */
const MAX_PAGES = 50;

type SeriesEntry = { id: number; date: string; number: number | null };

/** The lessons in series order, and the number each one's title gives it (none when no title has one). */
export type Series = { order: number[]; numbers: ReadonlyMap<number, number> };

// "Lekce 8: …", "Lekce 8 – …", "Lekce 8. …", or the number alone.
const LESSON_NUMBER = /^\s*lekce\s+(\d{1,6})\s*(?:[:.\u2013\u2014-]|$)/i;

/** The lesson number a post's title carries, or null. */
export function lessonNumber(titleHtml: unknown): number | null {
  if (typeof titleHtml !== "string") return null;
  const match = LESSON_NUMBER.exec(stripHtml(titleHtml));
  return match === null ? null : Number(match[1]);
}

function entryOf(value: unknown): SeriesEntry | null {
  if (typeof value !== "object" || value === null) return null;
  const { id, date, title } = value as { id?: unknown; date?: unknown; title?: unknown };
  if (!isPostId(id)) return null;
  const rendered = typeof title === "object" && title !== null ? (title as { rendered?: unknown }).rendered : undefined;
  return { id, date: typeof date === "string" ? date : "", number: lessonNumber(rendered) };
}

// ISO local date-times of one site compare as text; an entry without a date goes first, as WordPress sorts it.
function byPublication(a: SeriesEntry, b: SeriesEntry): number {
  return a.date < b.date ? -1 : a.date > b.date ? 1 : a.id - b.id;
}

/**
 * The series: where titles number the lessons, the numbered posts alone, by number and then by
 * publication; where none does, every post in publication order, oldest first. The same date falls
 * back to the id (WordPress's own tie-break), and an id seen twice (a post moved between pages) counts once.
 */
export function seriesOf(records: readonly unknown[]): Series {
  const seen = new Set<number>();
  const entries: SeriesEntry[] = [];
  for (const record of records) {
    const entry = entryOf(record);
    if (entry === null || seen.has(entry.id)) continue;
    seen.add(entry.id);
    entries.push(entry);
  }
  const numbered = entries.filter((entry): entry is SeriesEntry & { number: number } => entry.number !== null);
  if (numbered.length === 0) return { order: entries.sort(byPublication).map((entry) => entry.id), numbers: new Map() };
  numbered.sort((a, b) => a.number - b.number || byPublication(a, b));
  return {
    order: numbered.map((entry) => entry.id),
    numbers: new Map(numbered.map((entry) => [entry.id, entry.number])),
  };
}

export function seriesOrder(records: readonly unknown[]): number[] {
  return seriesOf(records).order;
}

export type SeriesPlace = { position: number; total: number; previous: number | null; next: number | null };

/**
 * Where a post stands in the series; null when it is not one of its lessons. The place is the
 * number its title gives, so a repeated or skipped number reads as the site wrote it.
 */
export function seriesPlace(
  order: readonly number[],
  id: number,
  numbers: ReadonlyMap<number, number> = new Map(),
): SeriesPlace | null {
  const index = order.indexOf(id);
  if (index < 0) return null;
  return {
    position: numbers.get(id) ?? index + 1,
    total: order.length,
    previous: order[index - 1] ?? null,
    next: order[index + 1] ?? null,
  };
}

// The preposition goes by how the number is said in the genitive: "ze tří", "ze čtrnácti", "z pěti".
const ZE_BELOW_TWENTY = new Set([2, 3, 4, 6, 7, 12, 13, 14, 16, 17]);
const ZE_TENS = new Set([2, 3, 4, 6, 7]);

function fromWord(count: number): "z" | "ze" {
  if (count >= 1_000_000 || count < 0) return "z";
  if (count >= 1000) return fromWord(Math.floor(count / 1000));
  if (count >= 100) return Math.floor(count / 100) === 1 || ZE_BELOW_TWENTY.has(Math.floor(count / 100)) ? "ze" : "z";
  if (count >= 20) return ZE_TENS.has(Math.floor(count / 10)) ? "ze" : "z";
  return ZE_BELOW_TWENTY.has(count) ? "ze" : "z";
}

/** "Lekce 5 ze 14". */
export function lessonPlaceText(position: number, total: number): string {
  return `Lekce ${position} ${fromWord(total)} ${total}`;
}

/** "Přečteno 3 ze 14 lekcí"; after "z" the noun is genitive: "lekce" for one, "lekcí" for more or none. */
export function readProgressText(read: number, total: number): string {
  return `Přečteno ${read} ${fromWord(total)} ${total} ${total === 1 ? "lekce" : "lekcí"}`;
}

function seriesQuery(page: number): string {
  const query = `categories=${LESSONS_CATEGORY}&per_page=${MAX_PER_PAGE}&orderby=date&order=asc&_fields=id,date,title`;
  return page > 1 ? `${query}&page=${page}` : query;
}

/** The lessons category's series, from the light `_fields` query, page after page. */
export async function fetchSeries(options?: RequestOptions): Promise<Series> {
  const records: unknown[] = [];
  for (let page = 1; page <= MAX_PAGES; page += 1) {
    const { answer, totalPages } = await fetchListPage(seriesQuery(page), options);
    records.push(...answer);
    const last = totalPages !== null ? page >= totalPages : answer.length < MAX_PER_PAGE;
    if (last || answer.length === 0) break;
  }
  return seriesOf(records);
}
