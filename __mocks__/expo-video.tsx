import { useState } from "react";
import { View, type ViewProps } from "react-native";

type Listener = (payload: unknown) => void;

// The native player is absent under Jest: a player whose settings are plain fields, that records
// each seek, and whose events a test emits as the native side would.
export class MockVideoPlayer {
  currentTime = 0;
  playbackRate = 1;
  loop = false;
  playing = false;
  status = "readyToPlay";
  duration = 20;
  timeUpdateEventInterval = 0;
  preservesPitch = false;
  videoTrack: { frameRate: number | null } | null = null;
  readonly seeks: number[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(readonly source: unknown) {
    let time = 0;
    Object.defineProperty(this, "currentTime", {
      get: () => time,
      set: (value: number) => {
        time = value;
        this.seeks.push(value);
      },
    });
  }
  play() {
    this.playing = true;
    this.emit("playingChange", { isPlaying: true });
  }
  pause() {
    this.playing = false;
    this.emit("playingChange", { isPlaying: false });
  }
  addListener(name: string, listener: Listener) {
    const set = this.listeners.get(name) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(name, set);
    return { remove: () => set.delete(listener) };
  }
  removeListener(name: string, listener: Listener) {
    this.listeners.get(name)?.delete(listener);
  }
  emit(name: string, payload?: unknown) {
    this.listeners.get(name)?.forEach((listener) => listener(payload));
  }
  release() {}
}

export const mockPlayers: MockVideoPlayer[] = [];

/** How the next player made with `createVideoPlayer` opens its video: a test sets "error" for a file that is none. */
export const mockOpening = { status: "readyToPlay", duration: 20 };

export function createVideoPlayer(source: unknown) {
  const created = new MockVideoPlayer(source);
  created.status = mockOpening.status;
  created.duration = mockOpening.duration;
  mockPlayers.push(created);
  return created;
}

export function useVideoPlayer(source: unknown, setup?: (player: MockVideoPlayer) => void) {
  const [player] = useState(() => {
    const created = new MockVideoPlayer(source);
    setup?.(created);
    mockPlayers.push(created);
    return created;
  });
  return player;
}

export function VideoView({ testID, accessibilityLabel }: ViewProps & { player: MockVideoPlayer }) {
  return <View testID={testID} accessibilityLabel={accessibilityLabel} />;
}
