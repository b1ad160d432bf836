import type { VideoPlayer } from "expo-video";

/**
 * Changes the player's settings. The player is a native object the screen steers, not React state:
 * its setters seek, change the rate or the loop at once.
 */
export function steerPlayer(
  player: VideoPlayer,
  change: { currentTime?: number; playbackRate?: number; loop?: boolean },
): void {
  if (change.playbackRate !== undefined) player.playbackRate = change.playbackRate;
  if (change.loop !== undefined) player.loop = change.loop;
  if (change.currentTime !== undefined) player.currentTime = change.currentTime;
}
