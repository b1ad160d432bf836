// A Map-backed store, so tests can read what the app wrote and plant what a device might hold.
const entries = new Map<string, string>();

const AsyncStorage = {
  getItem: jest.fn(async (key: string) => entries.get(key) ?? null),
  setItem: jest.fn(async (key: string, value: string) => {
    entries.set(key, value);
  }),
  removeItem: jest.fn(async (key: string) => {
    entries.delete(key);
  }),
  getAllKeys: jest.fn(async () => [...entries.keys()]),
  clear: jest.fn(async () => {
    entries.clear();
  }),
};

export default AsyncStorage;

export function __reset() {
  entries.clear();
  AsyncStorage.getItem.mockClear();
  AsyncStorage.setItem.mockClear();
  AsyncStorage.removeItem.mockClear();
  AsyncStorage.getAllKeys.mockClear();
}

export function __entries() {
  return entries;
}
