/** One of the device's key-value stores; `name` appears in the success log lines. */
export type KeyValueStore = {
  name: string;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};

/** A store that can also list every key it holds: the kept cache counts what is really there. */
export type ListedKeyValueStore = KeyValueStore & { allKeys(): Promise<readonly string[]> };
