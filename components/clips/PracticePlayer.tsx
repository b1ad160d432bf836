import { useEvent } from "expo";
import { useKeepAwake } from "expo-keep-awake";
import { useVideoPlayer, VideoView, type VideoPlayer } from "expo-video";
import { useEffect, useRef, useState } from "react";
import { Platform, Pressable, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from "react-native";

import { useLoopMarks } from "@/content/clips/practiceMarks";
import { clock, frameStep, loopPart, PRACTICE_RATES, rateLabel } from "@/content/clips/practiceTime";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

import { PracticeButton } from "./PracticeButton";
import { steerPlayer } from "./steerPlayer";

// Often enough for a loop's end to land within a frame or three of its mark.
const TIME_UPDATE_S = 0.05;

/** The clip's time line: where it stands and its length; a tap moves there, TalkBack steps by a second. */
function Timeline({ time, duration, onSeek }: { time: number; duration: number; onSeek: (seconds: number) => void }) {
  const styles = useThemedStyles(themed);
  const [width, setWidth] = useState(0);
  const share = duration > 0 ? Math.min(1, Math.max(0, time / duration)) : 0;
  const text = `${clock(time)} / ${clock(duration)}`;
  return (
    <View style={styles.timeline}>
      <Pressable
        testID="practice-timeline"
        accessibilityRole="adjustable"
        accessibilityLabel="Časová osa videa"
        accessibilityValue={{ min: 0, max: Math.round(duration), now: Math.round(time), text }}
        aria-valuemin={0}
        aria-valuemax={Math.round(duration)}
        aria-valuenow={Math.round(time)}
        aria-valuetext={text}
        accessibilityActions={[{ name: "increment" }, { name: "decrement" }]}
        onAccessibilityAction={(event) => onSeek(time + (event.nativeEvent.actionName === "increment" ? 1 : -1))}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        onPress={(event: GestureResponderEvent) => {
          if (width > 0 && duration > 0) onSeek((event.nativeEvent.locationX / width) * duration);
        }}
        cssInterop={false}
        style={styles.track}
      >
        <View style={[styles.fill, { width: `${share * 100}%` }]} />
      </Pressable>
      <Text style={styles.time} testID="practice-time">
        {text}
      </Text>
    </View>
  );
}

type Props = {
  /** What the player plays: the kept file, else the clip's own address. */
  source: string;
  /** The clip's own address: its loop marks are kept under it. */
  address: string;
  /** Where the article left this clip, if it did. */
  resumeAt: number | null;
  /** The speed the reader chose for this clip in the article; 1 when none. */
  startRate?: number;
};

function useTime(player: VideoPlayer) {
  const update = useEvent(player, "timeUpdate", {
    currentTime: 0,
    currentLiveTimestamp: null,
    currentOffsetFromLive: null,
    bufferedPosition: 0,
  });
  return update.currentTime;
}

export function PracticePlayer({ source, address, resumeAt, startRate = 1 }: Props) {
  // The screen stays on while the reader practises, playing or paused on a frame.
  useKeepAwake("practice", { suppressDeactivateWarnings: true });
  const styles = useThemedStyles(themed);
  const player = useVideoPlayer(source, (created) => {
    created.timeUpdateEventInterval = TIME_UPDATE_S;
    // Slow motion keeps the voice's pitch (Android's default is otherwise).
    created.preservesPitch = true;
  });
  const reported = useTime(player);
  const { isPlaying } = useEvent(player, "playingChange", { isPlaying: player.playing });
  const { status } = useEvent(player, "statusChange", { status: player.status });
  // Until the reader picks a speed here, the article's choice for the clip holds (it may be read after the first render).
  const [picked, setPicked] = useState<number | null>(null);
  const rate = picked ?? startRate;
  const [looping, setLooping] = useState(false);
  const [marks, setMarks] = useLoopMarks(address);
  const [duration, setDuration] = useState(0);
  // The time the screen last moved to itself, until the player reports a later one.
  // Until the player reports again (Android may not while paused), with what it said at the seek.
  const [seekedTo, setSeekedTo] = useState<{ target: number; reported: number } | null>(null);
  const time = seekedTo !== null && !isPlaying && seekedTo.reported === reported ? seekedTo.target : reported;
  const part = loopPart(marks.start, marks.end);
  const frameRate = useRef<number | null>(null);

  useEffect(() => {
    const loaded = player.addListener("sourceLoad", (event) => {
      setDuration(event.duration);
      frameRate.current = event.availableVideoTracks[0]?.frameRate ?? null;
    });
    const track = player.addListener("videoTrackChange", (event) => {
      frameRate.current = event.videoTrack?.frameRate ?? frameRate.current;
    });
    return () => {
      loaded.remove();
      track.remove();
    };
  }, [player]);

  // A load reported before the listener came leaves the length to be read once the clip is ready.
  const length = duration > 0 ? duration : status === "readyToPlay" ? player.duration : 0;

  useEffect(() => {
    steerPlayer(player, { playbackRate: rate });
  }, [player, rate]);

  // The whole clip loops natively; a marked part is looped here, from its end back to its start.
  useEffect(() => {
    steerPlayer(player, { loop: looping && part === null });
  }, [player, looping, part]);

  useEffect(() => {
    if (!looping || part === null || !isPlaying) return;
    if (reported >= part.end || reported < part.start - 0.25) steerPlayer(player, { currentTime: part.start });
  }, [player, looping, part, isPlaying, reported]);

  const seek = (seconds: number) => {
    const target = Math.max(0, length > 0 ? Math.min(seconds, length) : seconds);
    steerPlayer(player, { currentTime: target });
    setSeekedTo({ target, reported });
  };

  const chooseRate = (next: number) => {
    steerPlayer(player, { playbackRate: next });
    setPicked(next);
  };
  const step = (direction: 1 | -1) => {
    player.pause();
    seek(frameStep(time, direction, frameRate.current, length, Platform.OS === "web"));
  };
  const togglePlay = () => {
    if (isPlaying) {
      player.pause();
      return;
    }
    if (looping && part !== null && (time < part.start || time >= part.end)) seek(part.start);
    setSeekedTo(null);
    player.play();
  };

  return (
    <View>
      <View style={styles.stage}>
        <VideoView
          testID="practice-video"
          player={player}
          nativeControls={false}
          contentFit="contain"
          style={styles.video}
          accessibilityLabel="Video k tréninku"
        />
      </View>
      <Timeline time={time} duration={length} onSeek={seek} />
      <View style={styles.row}>
        <PracticeButton label={isPlaying ? "Pozastavit" : "Přehrát"} onPress={togglePlay} testID="practice-play" />
        {resumeAt !== null ? (
          <PracticeButton label={`Pokračovat od ${clock(resumeAt)}`} onPress={() => seek(resumeAt)} />
        ) : null}
      </View>
      <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Rychlost přehrávání">
        {PRACTICE_RATES.map((choice) => (
          <PracticeButton
            key={choice}
            label={rateLabel(choice)}
            name={`Rychlost ${rateLabel(choice)}`}
            pressed={rate === choice}
            onPress={() => chooseRate(choice)}
          />
        ))}
        <PracticeButton label="Smyčka" name="Smyčka" pressed={looping} onPress={() => setLooping(!looping)} />
      </View>
      <View style={styles.row}>
        <PracticeButton label="◀ Snímek" name="Snímek zpět" onPress={() => step(-1)} />
        <PracticeButton label="Snímek ▶" name="Snímek vpřed" onPress={() => step(1)} />
      </View>
      <View style={styles.row}>
        <PracticeButton
          label={marks.start === null ? "Začátek smyčky" : `Začátek smyčky ${clock(marks.start)}`}
          onPress={() => setMarks({ ...marks, start: time })}
        />
        <PracticeButton
          label={marks.end === null ? "Konec smyčky" : `Konec smyčky ${clock(marks.end)}`}
          onPress={() => setMarks({ ...marks, end: time })}
        />
        {marks.start !== null || marks.end !== null ? (
          <PracticeButton label="Zrušit úsek" onPress={() => setMarks({ start: null, end: null })} />
        ) : null}
      </View>
    </View>
  );
}

const themed = createThemedStyles((colors) => ({
  stage: { width: "100%", aspectRatio: 16 / 9, backgroundColor: "#000", borderRadius: 16, overflow: "hidden" as const },
  video: { width: "100%", height: "100%" },
  timeline: { marginTop: 14, gap: 6 },
  track: {
    height: 48,
    justifyContent: "center" as const,
    borderRadius: 999,
    backgroundColor: colors.paper,
    borderWidth: 1.5,
    borderColor: colors.outline,
    overflow: "hidden" as const,
  },
  fill: { position: "absolute" as const, left: 0, top: 0, bottom: 0, backgroundColor: colors.red },
  time: { color: colors.ink, fontSize: 15, fontWeight: "800" as const },
  row: { flexDirection: "row" as const, flexWrap: "wrap" as const, gap: 10, marginTop: 12 },
}));
