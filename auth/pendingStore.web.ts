import type { KeyValueStore } from "./sessionStore";

// The portal comes back with a full page load, which forgets memory; the tab's sessionStorage
// survives it and dies with the tab. localStorage would outlive the tab and reach other tabs.
function storage(): Storage {
  return window.sessionStorage;
}

export const pendingStore: KeyValueStore = {
  name: "sessionStorage",
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => {
    storage().setItem(key, value);
  },
  deleteItem: async (key) => {
    storage().removeItem(key);
  },
};
