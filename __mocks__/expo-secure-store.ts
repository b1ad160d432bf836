// A Map-backed store: jest-expo's automatic mock resolves undefined and forgets writes.
const entries = new Map<string, string>();

export const getItemAsync = jest.fn(async (key: string) => entries.get(key) ?? null);
export const setItemAsync = jest.fn(async (key: string, value: string) => {
  entries.set(key, value);
});
export const deleteItemAsync = jest.fn(async (key: string) => {
  entries.delete(key);
});
export const isAvailableAsync = jest.fn(async () => true);

export function __reset() {
  entries.clear();
  getItemAsync.mockClear();
  setItemAsync.mockClear();
  deleteItemAsync.mockClear();
}

export function __entries() {
  return entries;
}
