/** Other tabs of one browser that share the reader's records. */
export type RecordTabs = {
  /** Calls the listener when another tab changes a key that `matches` (or clears everything); returns the unsubscribe. */
  watch(matches: (key: string) => boolean, listener: () => void): () => void;
};
