/** What the swings ask of the platform's files: Android's document directory, or the web's IndexedDB. */

/** A video the student recorded or chose, before it is kept: where it is now and what the picker said of it. */
export type PickedSwing = { uri: string; bytes: number | null; seconds: number | null; blob: Blob | null };

export type SwingFiles = {
  /** How long the video plays in seconds, or null when the player cannot open it. */
  probe(picked: PickedSwing): Promise<number | null>;
  /** Copies the video under the swing's id; resolves with its size. Nothing half-copied stays. */
  keep(picked: PickedSwing, id: string): Promise<number>;
  remove(id: string): Promise<void>;
  /** Whether the kept video is there. */
  has(id: string): Promise<boolean>;
  /** The address a player plays the kept video by, or null when it is gone. */
  playable(id: string): Promise<string | null>;
};
