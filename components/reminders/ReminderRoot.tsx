/*
 * Runs the reminders' side effects for as long as the root is mounted and draws nothing. Nothing
 * that depends on the settings starts before they are loaded, so defaults never schedule or watch
 * anything. Failures of the background work are swallowed, as there is no screen here to show them
 * on.
 */
import { onlineManager } from "@tanstack/react-query";
import { useEffect } from "react";

import { lookNow, watchNewLessons } from "@/content/reminders/backgroundTask";
import { useContinueLesson } from "@/content/learner/useContinueLesson";
import { showNoticesInForeground } from "@/content/reminders/notices";
import { keepPracticeReminder, practiceLesson } from "@/content/reminders/reminderActions";
import { useReminderSettings } from "@/content/reminders/reminderSettings";
import { useMembership } from "@/membership/MembershipProvider";

import { useNoticeTaps } from "./useNoticeTaps";

/** A look now if the phone is online, else as soon as it is. Returns the cancel. */
function lookWhenOnline(): () => void {
  const look = () => void lookNow().catch(() => undefined);
  if (onlineManager.isOnline()) {
    look();
    return () => undefined;
  }
  // Unsubscribes before looking, so later reconnections do not cause another look.
  const unsubscribe = onlineManager.subscribe((online) => {
    if (!online) return;
    unsubscribe();
    look();
  });
  return unsubscribe;
}

/**
 * A component of its own so that the membership and lesson hooks run only while the practice
 * reminder is on.
 */
function PracticeUpkeep({ day, hour }: { day: number; hour: number }) {
  const { isMember } = useMembership();
  const next = practiceLesson(useContinueLesson(isMember));
  // Split into plain values because the effect compares its dependencies by identity; a new lesson
  // object with the same id and title must not reschedule.
  const id = next?.id ?? null;
  const title = next?.title ?? null;
  useEffect(() => {
    void keepPracticeReminder({ day, hour }, id !== null && title !== null ? { id, title } : null).catch(
      () => undefined,
    );
  }, [day, hour, id, title]);
  return null;
}

/** The reminders' work at the root: taps on notices, the new-lessons look at start, the reminder's text kept current. */
export function ReminderRoot() {
  useNoticeTaps();
  const { settings, loaded } = useReminderSettings();
  useEffect(showNoticesInForeground, []);
  const watching = loaded && settings.newLessons;
  useEffect(() => {
    if (!watching) return;
    void watchNewLessons().catch(() => undefined);
    return lookWhenOnline();
  }, [watching]);
  return loaded && settings.practice ? <PracticeUpkeep day={settings.day} hour={settings.hour} /> : null;
}
