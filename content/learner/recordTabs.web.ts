import type { RecordTabs } from "./recordTabs.types";

// Every tab of the origin holds its own copy of the records in memory; the `storage` event tells
// one tab of another's write, and a write re-reads the stored record first.
export const recordTabs: RecordTabs | null = {
  watch(matches, listener) {
    if (typeof window === "undefined") return () => undefined;
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== null && event.storageArea !== window.localStorage) return;
      // A null key: the other tab cleared the whole storage.
      if (event.key === null || matches(event.key)) listener();
    };
    window.addEventListener("storage", onStorage);
    return () => window.removeEventListener("storage", onStorage);
  },
};
