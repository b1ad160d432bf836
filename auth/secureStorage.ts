import * as SecureStore from "expo-secure-store";

import type { KeyValueStore } from "./sessionStore";

export const deviceStore: KeyValueStore = {
  name: "SecureStore",
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
