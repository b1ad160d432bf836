import AsyncStorage from "@react-native-async-storage/async-storage";

/** Plain, unencrypted texts on the device: nothing kept here is secret. */
export type DeviceKeyValue = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

export const deviceKeyValue: DeviceKeyValue = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};
