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

/** A device that never answers must not hold the switches for good: after this, the reader's tap wins. */
const READ_TIME_LIMIT_MS = 3000;

export type SettingsStorage = Pick<KeyValueStore, "getItem" | "setItem">;

/** What the screens draw from: the settings, whether the device gave them, whether it has answered at all. */
export type SettingsState = { settings: ReminderSettings; loaded: boolean; settled: boolean };

/**
 * The reminder settings, read once and then held in memory. Until the device has answered, the
 * switches wait (`settled`), so that a tap cannot write defaults over a record not yet read. A read
 * the device refuses leaves both off on screen, and nothing is written back until the reader
 * changes one.
 */
export function createSettingsStore(storage: SettingsStorage, readTimeLimitMs = READ_TIME_LIMIT_MS) {
  let state: SettingsState = { settings: DEFAULT_SETTINGS, loaded: false, settled: false };
  let reading: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  const set = (next: SettingsState) => {
    state = next;
    listeners.forEach((listener) => listener());
  };

  const settle = () => {
    if (!state.settled) set({ ...state, settled: true });
  };

  /** The settings as they are once the device has answered: what the reader changed since, if anything. */
  function load(): Promise<ReminderSettings> {
    reading ??= read();
    return reading.then(() => state.settings);
  }

  function read(): Promise<void> {
    const waited = setTimeout(settle, readTimeLimitMs);
    return storage.getItem(REMINDERS_KEY).then(
      (text) => {
        clearTimeout(waited);
        if (!state.loaded) set({ settings: parseSettings(text), loaded: true, settled: true });
      },
      () => {
        clearTimeout(waited);
        // Asked again next time: a refusal now says nothing about the record.
        reading = null;
        settle();
      },
    );
  }

  /** Saves the whole settings; the memory changes at once, a failed write is reported to the caller. */
  async function save(next: ReminderSettings): Promise<void> {
    set({ settings: next, loaded: true, settled: true });
    await storage.setItem(REMINDERS_KEY, JSON.stringify(next));
  }

  return {
    load,
    save,
    get: () => state.settings,
    state: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type SettingsStore = ReturnType<typeof createSettingsStore>;

export const reminderSettings = createSettingsStore(plainStore);

export function useReminderSettings(store: SettingsStore = reminderSettings): SettingsState {
  useEffect(() => {
    void store.load();
  }, [store]);
  return useSyncExternalStore(store.subscribe, store.state, store.state);
}
