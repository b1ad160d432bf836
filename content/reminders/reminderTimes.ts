import { isPostId } from "../postId";

/** The days as Czech calendars list them, Monday first; a settings' `day` is an index into it. */
export const CZECH_DAYS = ["pondělí", "úterý", "středa", "čtvrtek", "pátek", "sobota", "neděle"] as const;

export const PRACTICE_CHANNEL = { id: "practice", name: "Připomínky tréninku" } as const;
export const NEW_LESSONS_CHANNEL = { id: "new-lessons", name: "Nové lekce" } as const;

/** One weekly reminder at most: scheduling under the same identifier replaces it. */
export const PRACTICE_REMINDER_ID = "practice-reminder";

export const PRACTICE_TITLE = "Čas na trénink";
export const PRACTICE_BODY_WITHOUT_LESSON = "Podívejte se, co je nového v akademii.";
export const NEW_LESSON_TITLE = "Nová lekce";
export const UNTITLED_LESSON = "Nový článek v akademii";

export type WeeklyTime = { day: number; hour: number };

export function isDay(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) < CZECH_DAYS.length;
}

export function isHour(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 23;
}

export function dayName(day: number): string {
  return CZECH_DAYS[day] ?? CZECH_DAYS[0];
}

export function hourLabel(hour: number): string {
  return `${hour}:00`;
}

/** Android may hold a reminder back by up to an hour, so the screen never promises the minute. */
export function aboutLabel(hour: number): string {
  return `kolem ${hourLabel(hour)}`;
}

/**
 * The native weekday of a Czech day: 1 is Sunday, 7 Saturday (0 is refused). Hour and minute are
 * read in the phone's own zone.
 */
export function nativeWeekday(day: number): number {
  return ((day + 1) % 7) + 1;
}

export function practiceBody(nextLesson: string | null): string {
  const title = nextLesson?.trim() ?? "";
  return title === "" ? PRACTICE_BODY_WITHOUT_LESSON : `${title} čeká.`;
}

/** The address a notice opens: an article's, or none. */
export function articleAddress(postId: number): string {
  return `/article/${postId}`;
}

const ARTICLE_ADDRESS = /^\/article\/(\d{1,15})$/;

/** The post a tapped notice opens: only an `/article/<digits>` address counts; anything else is ignored. */
export function articleIdFrom(value: unknown): number | null {
  if (typeof value !== "string") return null;
  const digits = ARTICLE_ADDRESS.exec(value)?.[1];
  const id = digits === undefined ? NaN : Number(digits);
  return isPostId(id) ? id : null;
}
