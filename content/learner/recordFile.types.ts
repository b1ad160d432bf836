/** A second copy of the reader's records, outside the key-value store: texts by their store key. */
export type RecordFile = {
  /** The copy under this key; null when there is none or it cannot be read. */
  read(key: string): Promise<string | null>;
  /** Keeps this text as the key's copy; never fails (the store stays the first copy). */
  write(key: string, text: string): void;
};
