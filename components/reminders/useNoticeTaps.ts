import * as Notifications from "expo-notifications";
import { router, useRootNavigationState } from "expo-router";
import { useEffect } from "react";

import { articleIdFrom } from "@/content/reminders/reminderTimes";

export type OpenArticle = (id: number) => void;

const openArticle: OpenArticle = (id) => router.push({ pathname: "/article/[id]", params: { id: String(id) } });

// A cold start may see the same tap twice (as the last response and through the listener): each is taken once per run.
const taken = new Set<string>();

function tapKey(response: Notifications.NotificationResponse): string {
  const { notification } = response;
  return `${notification.request.identifier}@${notification.date}`;
}

/** Opens the lesson a tapped notice names, once, and clears the response so a later start does not open it again. */
export function takeTap(response: Notifications.NotificationResponse, open: OpenArticle): void {
  const key = tapKey(response);
  if (taken.has(key)) return;
  taken.add(key);
  try {
    Notifications.clearLastNotificationResponse();
  } catch {
    // A response that cannot be cleared is still taken only once in this run.
  }
  const data: unknown = response.notification.request.content.data;
  const url = typeof data === "object" && data !== null ? (data as { url?: unknown }).url : undefined;
  const id = articleIdFrom(url);
  if (id !== null) open(id);
}

/**
 * Taps on notices: the one that started the app (cold start) and those that arrive while it runs.
 * Used inside the membership gate, so the stack is mounted and the article knows who reads it;
 * it waits, besides, for the navigation to be ready.
 */
export function useNoticeTaps(open: OpenArticle = openArticle): void {
  const ready = useRootNavigationState()?.key !== undefined;
  useEffect(() => {
    if (!ready) return;
    let last: Notifications.NotificationResponse | null = null;
    try {
      last = Notifications.getLastNotificationResponse();
    } catch {
      last = null;
    }
    if (last) takeTap(last, open);
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => takeTap(response, open));
    return () => subscription.remove();
  }, [ready, open]);
}
