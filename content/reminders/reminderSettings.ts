import { useEffect, useSyncExternalStore } from "react";

import { plainStore } from "@/auth/storage/keyValue";
import type { KeyValueStore } from "@/auth/storage/keyValue.types";
import { REMINDERS_KEY } from "@/auth/storage/keys";

import { isDay, isHour } from "./reminderTimes";

export type ReminderSettings = {
  /** The weekly practice reminder. */
  practice: boolean;
  /** Index into CZECH_DAYS: 0 is Monday. */
  day: number;
  hour: number;
  /** The notice of each new lesson. */
  newLessons: boolean;
};

/** Both off; Saturday morning is when the academy's students practise most. */
export const DEFAULT_SETTINGS: ReminderSettings = { practice: false, day: 5, hour: 9, newLessons: false };

export function parseSettings(text: string | null): ReminderSettings {
  if (text === null) return DEFAULT_SETTINGS;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return DEFAULT_SETTINGS;
  }
  if (typeof value !== "object" || value === null) return DEFAULT_SETTINGS;
  const { practice, day, hour, newLessons } = value as Record<string, unknown>;
  return {
    practice: practice === true,
    day: isDay(day) ? day : DEFAULT_SETTINGS.day,
    hour: isHour(hour) ? hour : DEFAULT_SETTINGS.hour,
    newLessons: newLessons === true,
  };
}

export type SettingsStorage = Pick<KeyValueStore, "getItem" | "setItem">;

/**
 * The reminder settings, read once and then held in memory. A read the device refuses leaves both
 * switches off on screen, and nothing is written back until the reader changes one: the record on
 * the device is not replaced by defaults it never held.
 */
export function createSettingsStore(storage: SettingsStorage) {
  let settings = DEFAULT_SETTINGS;
  let loaded = false;
  let reading: Promise<ReminderSettings> | null = null;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());

  function load(): Promise<ReminderSettings> {
    reading ??= storage.getItem(REMINDERS_KEY).then(
      (text) => {
        if (!loaded) settings = parseSettings(text);
        loaded = true;
        notify();
        return settings;
      },
      () => {
        // Asked again next time: a refusal now says nothing about the record.
        reading = null;
        return settings;
      },
    );
    return reading;
  }

  /** Saves the whole settings; the memory changes at once, a failed write is reported to the caller. */
  async function save(next: ReminderSettings): Promise<void> {
    settings = next;
    loaded = true;
    notify();
    await storage.setItem(REMINDERS_KEY, JSON.stringify(next));
  }

  return {
    load,
    save,
    get: () => settings,
    isLoaded: () => loaded,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type SettingsStore = ReturnType<typeof createSettingsStore>;

export const reminderSettings = createSettingsStore(plainStore);

export function useReminderSettings(store: SettingsStore = reminderSettings): ReminderSettings {
  useEffect(() => {
    void store.load();
  }, [store]);
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
