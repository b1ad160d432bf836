import { useSyncExternalStore } from "react";

/** What the reader sees while the device refuses to keep a change of theirs (it stays in memory and is tried again). */
export const RECORDS_UNSAVED = "Změnu se nepodařilo uložit v zařízení.";

// The records' keys whose last write the device refused.
const refused = new Set<string>();
const listeners = new Set<() => void>();

export function noteRecordWrite(key: string, kept: boolean): void {
  if (refused.has(key) === !kept) return;
  if (kept) refused.delete(key);
  else refused.add(key);
  listeners.forEach((listener) => listener());
}

export function recordsUnsaved(): boolean {
  return refused.size > 0;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** True while some change of the reader's is only in memory. */
export function useRecordsUnsaved(): boolean {
  return useSyncExternalStore(subscribe, recordsUnsaved, () => false);
}
