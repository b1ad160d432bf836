/*
 * Plays the lesson's clip and a swing together and steers them as a pair or one by one. Player
 * events feed refs for position, length and frame rate; the controls read the position through
 * `now`, work out a target and move a clip through `seek`. Impact marks and lines are not local
 * state: they are written to the swing store and read back from its snapshot. With both impacts
 * marked, their difference is the offset at which the swing follows the lesson. The same functions
 * serve both modes: given a side they act on that clip, without one on both.
 */
import { useEvent } from "expo";
import { useKeepAwake } from "expo-keep-awake";
import { useVideoPlayer, VideoView, type VideoPlayer } from "expo-video";
import { useEffect, useRef, useState } from "react";
import { Platform, Switch, Text, useWindowDimensions, View } from "react-native";

import { steerPlayer } from "@/components/clips/steerPlayer";
import { DEFAULT_FRAME_RATE, frameStep, PRACTICE_RATES, rateLabel } from "@/content/clips/practiceTime";
import { aspectOf } from "@/content/swings/swingFiles.types";
import { MAX_SWING_LINES } from "@/content/swings/swingLimits";
import { swingStore, useSwingSnapshot, type Swing, type SwingSide } from "@/content/swings/swingStore";
import { createThemedStyles, useBrandColors, useThemedStyles } from "@/theme/brand";

import { PracticeButton } from "@/components/clips/PracticeButton";
import { SwingLines } from "./SwingLines";

/**
 * Seconds between time events, so 20 a second. During playback on Android a position can be this
 * old, slightly more than one frame at 25 fps (0.04 s).
 */
const TIME_UPDATE_S = 0.05;
/**
 * Also the order in which the panes are drawn.
 */
const SIDES: readonly SwingSide[] = ["lesson", "mine"];
export const SIDE_LABELS: Record<SwingSide, string> = { lesson: "Lekce", mine: "Můj švih" };

/** "1,24 s" */
const seconds = (value: number) => `${value.toFixed(2).replace(".", ",")} s`;

/** One clip of the comparison: where it stands (kept from its events and seeks, not read from the player) and its frame rate. */
function useTracked(player: VideoPlayer) {
  // A ref, not state: it changes many times a second and is read when a control is pressed, so it
  // need not cause a render.
  const time = useRef(0);
  // Null until the clip has loaded, and afterwards if its track reports no rate.
  const fps = useRef<number | null>(null);
  // Zero stands for a length not known yet; `seek` then sets no upper bound.
  const length = useRef(0);
  // State, unlike the refs above, because the stage is sized from it and must be drawn again once
  // the shape is known.
  const [aspect, setAspect] = useState<number | null>(null);
  useEffect(() => {
    const update = player.addListener("timeUpdate", (event) => {
      time.current = event.currentTime;
    });
    const loaded = player.addListener("sourceLoad", (event) => {
      length.current = event.duration;
      const track = event.availableVideoTracks[0];
      fps.current = track?.frameRate ?? null;
      // A track without its size (a stand-in, an odd file) leaves the default shape.
      const size: { width?: number; height?: number } | undefined = track?.size;
      setAspect(aspectOf(size?.width, size?.height));
    });
    // Both listeners go when the player is replaced or the comparison closes, so an old player
    // cannot overwrite the position of a new one.
    return () => {
      update.remove();
      loaded.remove();
    };
  }, [player]);
  // Starts from the player's present state and then follows its events, which keeps the play
  // button's label right.
  const { isPlaying } = useEvent(player, "playingChange", { isPlaying: player.playing });
  return { time, fps, length, isPlaying, aspect };
}

function usePlayer(source: string) {
  return useVideoPlayer(source, (created) => {
    // expo-video sends no timeUpdate events while this interval is at its default of 0, and on
    // Android the position would then stand still between seeks.
    created.timeUpdateEventInterval = TIME_UPDATE_S;
    created.preservesPitch = true;
  });
}

/** The lesson's clip and the student's swing together, steered together ("Spojit") or each on its own. */
export function SwingComparison({
  swing,
  lessonSource,
  mineSource,
  onClose,
}: {
  swing: Swing;
  lessonSource: string;
  mineSource: string;
  onClose: () => void;
}) {
  useKeepAwake("swing-comparison", { suppressDeactivateWarnings: true });
  const styles = useThemedStyles(themed);
  const c = useBrandColors();
  const { width, height } = useWindowDimensions();
  useSwingSnapshot();
  // The prop is the swing as it was when the comparison opened; the store's entry has the marks
  // and lines made since. The prop serves if the entry is gone.
  const current = swingStore.getSnapshot().swings.find((entry) => entry.id === swing.id) ?? swing;
  // The hooks run in a fixed order, lesson first, on each render.
  const players: Record<SwingSide, VideoPlayer> = { lesson: usePlayer(lessonSource), mine: usePlayer(mineSource) };
  const tracked = { lesson: useTracked(players.lesson), mine: useTracked(players.mine) };
  const [linked, setLinked] = useState(true);
  const [drawing, setDrawing] = useState<Record<SwingSide, boolean>>({ lesson: false, mine: false });
  // One width serves both panes, which are equally wide whether stacked or sharing a row. It is 0
  // until the first layout.
  const [paneWidth, setPaneWidth] = useState(0);
  const [rates, setRates] = useState<Record<SwingSide, number>>({ lesson: 1, mine: 1 });
  const web = Platform.OS === "web";
  const { lesson: lessonImpact, mine: mineImpact } = current.impact;
  // Added to a lesson time it gives the matching swing time: impacts at 2.4 and 1.1 give -1.3, so
  // lesson 3.0 goes with swing 1.7. The test is against null, so a mark at 0 s counts.
  const offset = lessonImpact !== null && mineImpact !== null ? mineImpact - lessonImpact : null;

  // Sent from effects, so a speed chosen earlier also reaches a player created later for a new
  // source.
  useEffect(() => steerPlayer(players.lesson, { playbackRate: rates.lesson }), [players.lesson, rates.lesson]);
  useEffect(() => steerPlayer(players.mine, { playbackRate: rates.mine }), [players.mine, rates.mine]);

  // Where a clip stands: a browser's <video> answers at once (its last time event may be 50 ms old, or
  // none came since a seek while paused); Android's player blocks to answer, so its events are used.
  const now = (side: SwingSide) => (web ? players[side].currentTime : tracked[side].time.current);
  const seek = (side: SwingSide, target: number) => {
    const length = tracked[side].length.current;
    // Keeps the target inside the clip: with a length of 8, a target of 8.3 becomes 8 and -0.2
    // becomes 0.
    const at = Math.max(0, length > 0 ? Math.min(target, length) : target);
    // Written here because a paused player may send no time event; without it the next step on
    // Android would start from the old position.
    tracked[side].time.current = at;
    steerPlayer(players[side], { currentTime: at });
  };
  /** The time that shows the frame holding `time` (its middle in a browser, its start on Android). */
  const frameAt = (side: SwingSide, time: number) => {
    const fps = tracked[side].fps.current ?? DEFAULT_FRAME_RATE;
    // At 30 fps, 1.14 s gives 34.2 + 0.25, so frame 34: 34/30 s on Android and 34.5/30 s in a
    // browser. The added quarter of a frame lets a time that rounding left just short of a frame's
    // start still count as that frame.
    return (Math.floor(Math.max(0, time) * fps + 0.25) + (web ? 0.5 : 0)) / fps;
  };
  const stepOne = (side: SwingSide, direction: 1 | -1) => {
    // Paused first, or a playing clip would run on past the frame it is moved to.
    players[side].pause();
    seek(side, frameStep(now(side), direction, tracked[side].fps.current, tracked[side].length.current, web));
  };
  // Linked, the lesson moves first, because the swing's target is worked out from where the lesson
  // then stands.
  const step = (direction: 1 | -1, only?: SwingSide) => {
    if (only) return stepOne(only, direction);
    stepOne("lesson", direction);
    // Needed for the aligned case, which seeks without going through `stepOne`.
    players.mine.pause();
    // Aligned: the swing follows the lesson's frame, its impact on the lesson's impact.
    if (offset !== null) seek("mine", frameAt("mine", now("lesson") + offset));
    else stepOne("mine", direction);
  };
  const toggle = (only?: SwingSide) => {
    const sides = only ? [only] : SIDES;
    // One playing clip is enough to make the press a pause, so a pair in mixed states first comes
    // to rest together.
    const playing = sides.some((side) => tracked[side].isPlaying);
    if (playing) {
      sides.forEach((side) => players[side].pause());
      return;
    }
    // Lines the swing up again before both start, in case either was moved on its own while
    // unlinked.
    if (!only && offset !== null) seek("mine", now("lesson") + offset);
    sides.forEach((side) => players[side].play());
  };
  // Without a side both clips get the rate, replacing any difference chosen while unlinked.
  const chooseRate = (rate: number, only?: SwingSide) =>
    setRates(only ? { ...rates, [only]: rate } : { lesson: rate, mine: rate });
  const markImpact = (side: SwingSide) => {
    // Paused before the position is read, so the clip rests where the mark is set. The time is
    // then rounded to whole milliseconds: 2.40004 is kept as 2.4.
    players[side].pause();
    void swingStore.setImpact(current.id, side, Math.round(now(side) * 1000) / 1000);
  };

  // Builds the shared set or one clip's set. The suffix keeps the accessible names apart, as in
  // "Přehrát" and "Přehrát – Lekce", when two sets are on screen.
  const controls = (only?: SwingSide) => {
    const suffix = only ? ` – ${SIDE_LABELS[only]}` : "";
    // The same test as in `toggle`, so the label says what the press will do.
    const playing = (only ? [only] : SIDES).some((side) => tracked[side].isPlaying);
    const rate = rates[only ?? "lesson"];
    return (
      <View style={styles.controls}>
        <View style={styles.row}>
          <PracticeButton
            label={playing ? "Pozastavit" : "Přehrát"}
            name={`${playing ? "Pozastavit" : "Přehrát"}${suffix}`}
            onPress={() => toggle(only)}
          />
          <PracticeButton label="◀ Snímek" name={`Snímek zpět${suffix}`} onPress={() => step(-1, only)} />
          <PracticeButton label="Snímek ▶" name={`Snímek vpřed${suffix}`} onPress={() => step(1, only)} />
        </View>
        <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={`Rychlost přehrávání${suffix}`}>
          {PRACTICE_RATES.map((choice) => (
            <PracticeButton
              key={choice}
              label={rateLabel(choice)}
              name={`Rychlost ${rateLabel(choice)}${suffix}`}
              pressed={rate === choice}
              onPress={() => chooseRate(choice, only)}
            />
          ))}
        </View>
      </View>
    );
  };

  const landscape = width > height;
  // Each stage has its clip's own shape, so the lines' shares are shares of the frame itself.
  const stageSize = (side: SwingSide) => {
    // The swing's kept shape comes first, then the shape its track reported, then 16:9; the lesson
    // has no kept shape and starts from its track.
    const ratio = (side === "mine" ? current.aspect : null) ?? tracked[side].aspect ?? 16 / 9;
    const most = height * (landscape ? 0.7 : 0.45);
    // The narrower of two limits wins. In a portrait window 800 high the stage may be 360 high; a
    // 9:16 clip is then at most 202.5 wide, so in a pane of 350 it measures 202.5 by 360. A 16:9
    // clip could be 640 wide, so the pane's 350 decides.
    const w = Math.min(paneWidth, most * ratio);
    return { width: w, height: w / ratio };
  };
  const toggleDrawing = (side: SwingSide) => {
    // Pauses on switching drawing off as well as on, so playback does not resume by itself
    // afterwards.
    players[side].pause();
    setDrawing({ ...drawing, [side]: !drawing[side] });
  };
  // A new line is saved by sending that side's whole list, cut to its last MAX_SWING_LINES
  // entries, so one line past the limit pushes out the oldest.
  return (
    <View style={styles.box} testID="swing-comparison">
      <View style={[styles.clips, landscape && styles.clipsSide]}>
        {SIDES.map((side) => (
          <View
            key={side}
            style={[styles.pane, landscape && styles.paneSide]}
            testID={`compare-${side}`}
            onLayout={(event) => setPaneWidth(event.nativeEvent.layout.width)}
          >
            <Text style={styles.label}>{SIDE_LABELS[side]}</Text>
            {/* The video is named for a screen reader by its label (the web's <video> takes no name of its own). */}
            <View
              style={[styles.stage, paneWidth > 0 && stageSize(side)]}
              role="group"
              accessibilityLabel={SIDE_LABELS[side]}
            >
              <VideoView
                testID={`compare-video-${side}`}
                player={players[side]}
                nativeControls={false}
                contentFit="contain"
                style={styles.video}
                accessibilityLabel={SIDE_LABELS[side]}
              />
              <SwingLines
                lines={current.lines[side]}
                drawing={drawing[side]}
                onDraw={(line) =>
                  void swingStore.setLines(current.id, side, [...current.lines[side], line].slice(-MAX_SWING_LINES))
                }
              />
            </View>
            <View style={styles.row}>
              <PracticeButton
                label="Úder zde"
                name={`Úder zde – ${SIDE_LABELS[side]}`}
                pressed={current.impact[side] !== null}
                onPress={() => markImpact(side)}
              />
              {current.impact[side] !== null ? (
                <Text style={styles.mark}>{`Úder: ${seconds(current.impact[side] ?? 0)}`}</Text>
              ) : null}
            </View>
            <View style={styles.row}>
              <PracticeButton
                label="Čára"
                name={`Čára – ${SIDE_LABELS[side]}`}
                pressed={drawing[side]}
                onPress={() => toggleDrawing(side)}
              />
              {current.lines[side].length > 0 ? (
                <PracticeButton
                  label="Smazat čáry"
                  name={`Smazat čáry – ${SIDE_LABELS[side]}`}
                  onPress={() => void swingStore.setLines(current.id, side, [])}
                />
              ) : null}
            </View>
            {linked ? null : controls(side)}
          </View>
        ))}
      </View>
      <View style={styles.linkRow}>
        <Text style={styles.linkLabel} nativeID="swing-link">
          Spojit
        </Text>
        <Switch
          testID="swing-link"
          accessibilityLabel="Spojit"
          value={linked}
          onValueChange={setLinked}
          // The app's own colours, as the reminders' switches have: not the platform's teal.
          trackColor={{ true: c.red, false: c.outline }}
          thumbColor={c.onRed}
          style={styles.switch}
        />
        {offset !== null ? <Text style={styles.mark}>Srovnáno podle úderu</Text> : null}
      </View>
      {linked ? controls() : null}
      <PracticeButton label="Zavřít porovnání" onPress={onClose} />
    </View>
  );
}

/**
 * The stage's full width and 16:9 shape apply until the pane has been measured; the size from
 * `stageSize` comes later in the style array and takes over.
 */
const themed = createThemedStyles((colors) => ({
  box: { gap: 12, marginTop: 12 },
  clips: { gap: 12 },
  clipsSide: { flexDirection: "row" as const },
  pane: { gap: 8 },
  paneSide: { flex: 1 },
  label: { color: colors.ink, fontSize: 16, fontWeight: "900" as const },
  stage: {
    width: "100%",
    aspectRatio: 16 / 9,
    alignSelf: "center" as const,
    backgroundColor: "#000",
    borderRadius: 16,
    overflow: "hidden" as const,
  },
  video: { width: "100%", height: "100%" },
  controls: { gap: 10 },
  row: { flexDirection: "row" as const, flexWrap: "wrap" as const, alignItems: "center" as const, gap: 10 },
  linkRow: { flexDirection: "row" as const, flexWrap: "wrap" as const, alignItems: "center" as const, gap: 10 },
  linkLabel: { color: colors.ink, fontSize: 16, fontWeight: "800" as const },
  switch: { minHeight: 48 },
  mark: { color: colors.ink, fontSize: 14, fontWeight: "700" as const },
}));
