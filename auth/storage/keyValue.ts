// Android has an encrypted store for what must stay private and AsyncStorage for the rest.
import AsyncStorage from "@react-native-async-storage/async-storage";
import * as SecureStore from "expo-secure-store";

import type { KeyValueStore, ListedKeyValueStore } from "./keyValue.types";

const secureStore: KeyValueStore = {
  name: "SecureStore",
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};

export const secretStore = secureStore;
// The pending sign-in and the kept member sit beside the session, in the encrypted store.
export const pendingStore = secureStore;
export const memberRecordStore = secureStore;

/** Plain, unencrypted texts: nothing kept here is secret. */
export const plainStore: ListedKeyValueStore = {
  name: "AsyncStorage",
  allKeys: () => AsyncStorage.getAllKeys(),
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  deleteItem: (key) => AsyncStorage.removeItem(key),
};
