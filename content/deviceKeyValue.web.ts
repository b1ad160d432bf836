import type { DeviceKeyValue } from "./deviceKeyValue";

// localStorage may be missing or refuse (a locked-down browser, a full quota): that is a failed
// read or write, which the caller already takes in its stride.
function storage(): Storage {
  if (typeof window === "undefined" || !window.localStorage) throw new Error("No localStorage");
  return window.localStorage;
}

export const deviceKeyValue: DeviceKeyValue = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
};
