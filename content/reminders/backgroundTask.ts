// Android: defined when the bundle loads (entry.ts imports this before the router), since Android
// may start the bundle for the task alone, with no screen; a task defined in a route would never run.
import * as BackgroundTask from "expo-background-task";
import * as TaskManager from "expo-task-manager";

import { plainStore } from "@/auth/storage/keyValue";

import { forgetSeenLessons, lookForNewLessons, singleFlight, stopLooks } from "./newLessons";
import { hasPermission, postNewLesson } from "./notices";
import { reminderSettings } from "./reminderSettings";

export const NEW_LESSONS_TASK = "lumera-new-lessons";
/** Minutes; Android decides when within it (the network must be up), and never more often. */
export const NEW_LESSONS_INTERVAL_MINUTES = 12 * 60;

/** One look through the app's content client (its time limits, the site and then the proxy). */
export const lookNow = singleFlight(() =>
  lookForNewLessons({ storage: plainStore, canPost: hasPermission, post: postNewLesson }),
);

export async function runNewLessonsTask(): Promise<BackgroundTask.BackgroundTaskResult> {
  try {
    const settings = await reminderSettings.load();
    if (settings.newLessons) await lookNow();
    return BackgroundTask.BackgroundTaskResult.Success;
  } catch {
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
}

TaskManager.defineTask(NEW_LESSONS_TASK, runNewLessonsTask);
// Read while the rest of the bundle loads, as the kept member is: a task run needs them at once,
// and the switches are ready by the first render.
void reminderSettings.load();

/** Registering a task already registered does nothing, so every start may call it. */
export async function watchNewLessons(): Promise<void> {
  await BackgroundTask.registerTaskAsync(NEW_LESSONS_TASK, { minimumInterval: NEW_LESSONS_INTERVAL_MINUTES });
}

export async function stopWatchingNewLessons(): Promise<void> {
  stopLooks();
  if (await TaskManager.isTaskRegisteredAsync(NEW_LESSONS_TASK)) {
    await BackgroundTask.unregisterTaskAsync(NEW_LESSONS_TASK);
  }
  await forgetSeenLessons(plainStore);
}
