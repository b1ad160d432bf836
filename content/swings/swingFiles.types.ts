/** What the swings ask of the platform's files: Android's document directory, or the web's IndexedDB. */

/** A video the student recorded or chose, before it is kept: where it is now and what the picker said of it. */
export type PickedSwing = {
  uri: string;
  bytes: number | null;
  seconds: number | null;
  width?: number;
  height?: number;
  blob: Blob | null;
};

export type Probed = { seconds: number; aspect: number | null };

/** A frame's width to height, when it is one a screen can draw. */
export function aspectOf(width: unknown, height: unknown): number | null {
  if (typeof width !== "number" || typeof height !== "number" || !(width > 0) || !(height > 0)) return null;
  const aspect = width / height;
  return aspect >= 0.2 && aspect <= 5 ? aspect : null;
}

export type SwingFiles = {
  /** How long the video plays in seconds and its frame's width to height, or null when the player cannot open it. */
  probe(picked: PickedSwing): Promise<Probed | null>;
  /** Copies the video under the swing's id; resolves with its size. Nothing half-copied stays. */
  keep(picked: PickedSwing, id: string): Promise<number>;
  remove(id: string): Promise<void>;
  /** Whether the kept video is there. */
  has(id: string): Promise<boolean>;
  /** The address a player plays the kept video by, or null when it is gone. */
  playable(id: string): Promise<string | null>;
};
