/** What the clip store asks of the platform's files: Android's document directory, or the web's Cache Storage. */
export type ClipHead = { bytes: number | null; type: string | null };

export type ClipFiles = {
  /**
   * Fetches the whole clip under its final name; rejects on any fault (a wrong length, a broken
   * answer, a refused type). Nothing half-written is ever left under the final name.
   */
  fetchClip(
    address: string,
    name: string,
    head: ClipHead,
    onProgress: (share: number) => void,
    signal: AbortSignal,
  ): Promise<number>;
  remove(address: string, name: string): Promise<void>;
  /** Whether the kept file is there whole. */
  has(address: string, name: string): Promise<boolean>;
  /** Removes what an interrupted download left (temporary files), before it starts again. */
  sweep(): Promise<void>;
  /** The address a player of this app plays the kept file by. */
  playable(address: string, name: string): string;
};

/** Why a clip was not kept. "full": the 2 GB are taken; "refused": not a video, too large, or a wrong length. */
export class ClipRefused extends Error {
  constructor(readonly reason: "full" | "refused" | "length") {
    super(`clip refused: ${reason}`);
  }
}
