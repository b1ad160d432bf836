// A browser has no encrypted store: each record goes where its lifetime and its secrecy allow.
import type { KeyValueStore, ListedKeyValueStore } from "./keyValue.types";

function storageStore(name: string, storage: () => Storage): KeyValueStore {
  return {
    name,
    getItem: async (key) => storage().getItem(key),
    setItem: async (key, value) => storage().setItem(key, value),
    deleteItem: async (key) => storage().removeItem(key),
  };
}

// localStorage or a cookie would keep the token in clear text, readable by any script of the
// origin. The session lasts as long as the page.
const entries = new Map<string, string>();
export const secretStore: KeyValueStore = {
  name: "MemoryStore",
  getItem: async (key) => entries.get(key) ?? null,
  setItem: async (key, value) => {
    entries.set(key, value);
  },
  deleteItem: async (key) => {
    entries.delete(key);
  },
};

// The portal comes back with a full page load, which forgets memory; the tab's sessionStorage
// survives it and dies with the tab. localStorage would outlive the tab and reach other tabs.
export const pendingStore = storageStore("sessionStorage", () => window.sessionStorage);

// Missing or refusing (a locked-down browser, a full quota), localStorage is a failed read or
// write, which the reader's history takes in its stride.
function localStorageOrThrow(): Storage {
  if (typeof window === "undefined" || !window.localStorage) throw new Error("No localStorage");
  return window.localStorage;
}
export const plainStore: ListedKeyValueStore = {
  ...storageStore("localStorage", localStorageOrThrow),
  allKeys: async () => Object.keys(localStorageOrThrow()),
};

// The member asked to stay signed in; where localStorage is missing or blocked (private windows)
// nothing is kept and the member lives in memory for the page. A call that refuses still fails.
function memberStorage(): Storage | null {
  try {
    return typeof window !== "undefined" && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const memberRecordStore: KeyValueStore = {
  name: "localStorage",
  getItem: async (key) => memberStorage()?.getItem(key) ?? null,
  setItem: async (key, value) => memberStorage()?.setItem(key, value),
  deleteItem: async (key) => memberStorage()?.removeItem(key),
};
