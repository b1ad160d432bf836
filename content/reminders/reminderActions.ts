// Android: what the switches do. The web build shows no switches and imports none of this.
import { askPermission, cancelPractice, schedulePractice, type NoticeLesson, type Permission } from "./notices";
import { stopWatchingNewLessons, watchNewLessons } from "./backgroundTask";
import { reminderSettings, type ReminderSettings, type SettingsStore } from "./reminderSettings";
import type { WeeklyTime } from "./reminderTimes";
import type { Post } from "../post";

/** The answer of a switch turned on: "granted" means it is on. */
export type SwitchResult = Permission;

function update(store: SettingsStore, change: Partial<ReminderSettings>): Promise<void> {
  return store.save({ ...store.get(), ...change });
}

/** The permission is asked here, when the reader turns a switch on, never at start. */
export async function switchPractice(on: boolean, store: SettingsStore = reminderSettings): Promise<SwitchResult> {
  // Cancelled first: a store that refuses the write must not leave a reminder the reader turned off.
  if (!on) {
    await cancelPractice();
    await update(store, { practice: false });
    return "granted";
  }
  const permission = await askPermission();
  if (permission === "granted") await update(store, { practice: true });
  return permission;
}

export async function choosePracticeTime(time: WeeklyTime, store: SettingsStore = reminderSettings): Promise<void> {
  await update(store, { day: time.day, hour: time.hour });
}

export async function switchNewLessons(on: boolean, store: SettingsStore = reminderSettings): Promise<SwitchResult> {
  if (!on) {
    await stopWatchingNewLessons();
    await update(store, { newLessons: false });
    return "granted";
  }
  const permission = await askPermission();
  if (permission !== "granted") return permission;
  await update(store, { newLessons: true });
  // The first look (ReminderRoot's, as the setting turns on) notes the newest lesson and announces nothing.
  await watchNewLessons();
  return permission;
}

/** Scheduled anew, under the one identifier, whenever the time or the next lesson changes. */
export function keepPracticeReminder(time: WeeklyTime, nextLesson: NoticeLesson | null): Promise<void> {
  return schedulePractice(time, nextLesson);
}

/**
 * The lesson the reminder names: the one "Pokračovat" leads to, which this reader can open; none
 * once every lesson is read, or when only members-only ones are left for a visitor.
 */
export function practiceLesson(
  lesson: { post: Pick<Post, "id" | "title"> | null; allRead: boolean } | null,
): NoticeLesson | null {
  if (lesson === null || lesson.allRead || lesson.post === null) return null;
  return { id: lesson.post.id, title: lesson.post.title };
}
