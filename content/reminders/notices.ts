// Android only: the web build has no reminders, and nothing on the web imports this.
import * as Notifications from "expo-notifications";

import {
  articleAddress,
  NEW_LESSON_TITLE,
  NEW_LESSONS_CHANNEL,
  nativeWeekday,
  PRACTICE_CHANNEL,
  PRACTICE_REMINDER_ID,
  PRACTICE_TITLE,
  practiceBody,
  type WeeklyTime,
} from "./reminderTimes";

export type Permission = "granted" | "refused" | "refusedForGood";

/** A lesson a notice names: its post and its title as plain text. */
export type NoticeLesson = { id: number; title: string };

/** Android 13 asks for the permission only once a channel exists; the reader sees both by name in the settings. */
export async function ensureChannels(): Promise<void> {
  for (const channel of [PRACTICE_CHANNEL, NEW_LESSONS_CHANNEL]) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  }
}

/** Asks only when it can: after "don't ask again" the system shows nothing, and the settings are the only way. */
export async function askPermission(): Promise<Permission> {
  await ensureChannels();
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return "granted";
  if (!current.canAskAgain) return "refusedForGood";
  const answer = await Notifications.requestPermissionsAsync();
  if (answer.granted) return "granted";
  return answer.canAskAgain ? "refused" : "refusedForGood";
}

export async function hasPermission(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
}

export function weeklyTrigger({ day, hour }: WeeklyTime): Notifications.WeeklyTriggerInput {
  return {
    type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
    weekday: nativeWeekday(day),
    hour,
    minute: 0,
    channelId: PRACTICE_CHANNEL.id,
  };
}

/** Its text is fixed when scheduled, so it is scheduled again whenever the next lesson changes. */
export async function schedulePractice(time: WeeklyTime, nextLesson: NoticeLesson | null): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier: PRACTICE_REMINDER_ID,
    content: {
      title: PRACTICE_TITLE,
      body: practiceBody(nextLesson?.title ?? null),
      data: nextLesson !== null ? { url: articleAddress(nextLesson.id) } : {},
    },
    trigger: weeklyTrigger(time),
  });
}

export async function cancelPractice(): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(PRACTICE_REMINDER_ID);
}

export async function postNewLesson(lesson: NoticeLesson): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier: `new-lesson-${lesson.id}`,
    content: { title: NEW_LESSON_TITLE, body: lesson.title, data: { url: articleAddress(lesson.id) } },
    trigger: { channelId: NEW_LESSONS_CHANNEL.id },
  });
}

/** A notice that arrives while the app is open is shown all the same. */
export function showNoticesInForeground(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}
