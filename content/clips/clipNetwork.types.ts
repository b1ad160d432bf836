/** Whether the device is on Wi-Fi: true, false, or null when the platform cannot tell (the web). */
export type ClipNetwork = {
  onWifi(): Promise<boolean | null>;
  /** Calls the listener when the connection changes; returns the unsubscribe. */
  watch(listener: () => void): () => void;
};
