import type { KeyValueStore } from "./sessionStore";

// A browser has no encrypted store: localStorage or a cookie would keep the token in clear text,
// readable by any script of the origin. The session lasts as long as the page.
const entries = new Map<string, string>();

export const deviceStore: KeyValueStore = {
  name: "MemoryStore",
  getItem: async (key) => entries.get(key) ?? null,
  setItem: async (key, value) => {
    entries.set(key, value);
  },
  deleteItem: async (key) => {
    entries.delete(key);
  },
};
