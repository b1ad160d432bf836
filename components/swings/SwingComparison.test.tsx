/*
 * Plants one swing record and its file in in-memory storage, loads the store from them and renders
 * the comparison over two mock players. The tests press controls by their accessible names and
 * emit player events, then read play state, rates and seeks off the mocks, and marks and lines
 * from storage. The order inside `open` matters: record and file come before the load, and the
 * players report their length and frame rate before a control is pressed.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { SWINGS_KEY } from "@/auth/storage/keys";
import { plainStore } from "@/auth/storage/keyValue";
import { parseSwings, swingStore, type Swing } from "@/content/swings/swingStore";
import { defined } from "@/test-utils/defined";
import { ThemeProvider } from "@/theme/ThemeProvider";

import { mockPlayers } from "../../__mocks__/expo-video";
import { SwingComparison } from "./SwingComparison";

jest.mock("expo-file-system", () => jest.requireActual("@/test-utils/memoryFileSystem").memoryFileSystem());

const CLIP = "https://www.lumeragolf.test/wp-content/uploads/2024/12/kratka-hra-doma.mp4";
/**
 * Starts with no impact marks and no lines, so the clips are not aligned until a test marks both.
 */
const SWING: Swing = {
  id: "c".repeat(32),
  post: 4021,
  clip: CLIP,
  title: "Krátká hra doma",
  at: Date.UTC(2027, 0, 4, 9, 42),
  seconds: 8,
  aspect: 9 / 16,
  bytes: 1000,
  impact: { lesson: null, mine: null },
  lines: { lesson: [], mine: [] },
};
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));

async function open() {
  await plainStore.setItem(SWINGS_KEY, JSON.stringify({ version: 1, swings: [SWING] }));
  // The swing's file is there: the store keeps what it reads.
  const files = jest.requireMock<{ __files: Map<string, Uint8Array> }>("expo-file-system").__files;
  files.set(`file:///data/files/swings/${SWING.id}.mp4`, new Uint8Array(8));
  await swingStore.load();
  // The list of mock players grows across the tests, so the ones made by this render are those
  // past the earlier count.
  const before = mockPlayers.length;
  render(
    <ThemeProvider>
      <SwingComparison
        swing={SWING}
        lessonSource="file:///lesson.mp4"
        mineSource="file:///mine.mp4"
        onClose={() => {}}
      />
    </ThemeProvider>,
  );
  // The component creates the lesson's player first, and this order is what tells the two apart.
  const [lesson, mine] = mockPlayers.slice(before);
  const players = { lesson: defined(lesson, "the lesson's player"), mine: defined(mine, "the swing's player") };
  act(() => {
    // The rates differ on purpose: 25 and 30 frames a second make a step of one frame land at
    // different times, which shows whose rate was used.
    players.lesson.emit("sourceLoad", { duration: 20, availableVideoTracks: [{ frameRate: 25 }] });
    players.mine.emit("sourceLoad", { duration: 8, availableVideoTracks: [{ frameRate: 30 }] });
  });
  return players;
}

test("linked, a speed, play and a frame step act on both clips; unlinked, each on its own", async () => {
  const { lesson, mine } = await open();
  expect(screen.getByTestId("compare-video-lesson").props.accessibilityLabel).toBe("Lekce");
  expect(screen.getByTestId("compare-video-mine").props.accessibilityLabel).toBe("Můj švih");
  press("Rychlost 0,5×");
  expect([lesson.playbackRate, mine.playbackRate]).toEqual([0.5, 0.5]);
  press("Přehrát");
  expect([lesson.playing, mine.playing]).toEqual([true, true]);
  press("Snímek vpřed");
  expect([lesson.playing, mine.playing]).toEqual([false, false]);
  // Each at its own frame rate, from frame 0 to frame 1.
  expect(lesson.seeks.at(-1)).toBeCloseTo(1 / 25, 6);
  expect(mine.seeks.at(-1)).toBeCloseTo(1 / 30, 6);
  // Unlinking replaces the shared controls with a set under each clip, whose names end in that
  // clip's label.
  fireEvent(screen.getByLabelText("Spojit"), "valueChange", false);
  press("Rychlost 0,25× – Můj švih");
  // The lesson keeps the 0.5 chosen while linked, because the speeds are stored per side.
  expect([lesson.playbackRate, mine.playbackRate]).toEqual([0.5, 0.25]);
  press("Přehrát – Lekce");
  expect([lesson.playing, mine.playing]).toEqual([true, false]);
});

test("the impact marks are kept with the swing in seconds and, once both are set, steps keep them together", async () => {
  const { lesson, mine } = await open();
  // The component takes its position from these events, so emitting them is what places the two
  // clips.
  act(() => {
    lesson.emit("timeUpdate", { currentTime: 2.4 });
    mine.emit("timeUpdate", { currentTime: 1.1 });
  });
  press("Úder zde – Lekce");
  press("Úder zde – Můj švih");
  // Waits for the store's pending write before storage is read.
  await act(() => swingStore.flush());
  const [kept] = parseSwings(await plainStore.getItem(SWINGS_KEY));
  expect(defined(kept, "the swing").impact).toEqual({ lesson: 2.4, mine: 1.1 });
  expect(screen.getByText("Srovnáno podle úderu")).toBeTruthy();
  press("Snímek vpřed");
  // The lesson on its next frame (25 fps); the swing 1.3 s before it, on the frame that holds that time.
  expect(lesson.seeks.at(-1)).toBeCloseTo(61 / 25, 6);
  // The lesson goes from frame 60 (2.4 s) to 61 (2.44 s). The offset is 1.1 - 2.4 = -1.3, so the
  // swing is aimed at 1.14 s; 1.14 × 30 + 0.25 = 34.45, which gives frame 34, about 1.133 s.
  expect(mine.seeks.at(-1)).toBeCloseTo(Math.floor((61 / 25 - 1.3) * 30 + 0.25) / 30, 6);
});

test("Čára: a drag across the paused frame draws a line kept as shares of the frame; Smazat čáry removes them", async () => {
  const { mine } = await open();
  act(() => mine.play());
  press("Čára – Můj švih");
  // Switching drawing on pauses the clip.
  expect(mine.playing).toBe(false);
  // The layers come in the order of the panes: lesson at 0, swing at 1.
  const layer = defined(screen.getAllByTestId("swing-lines")[1], "the swing's line layer");
  // Sizes the layer, since touches are turned into shares of it: 20/200 = 0.1 and 360/400 = 0.9
  // for the start, 150/200 = 0.75 and 40/400 = 0.1 for the end.
  fireEvent(layer, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 400 } } });
  const at = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y } });
  fireEvent(layer, "responderGrant", at(20, 360));
  fireEvent(layer, "responderMove", at(150, 40));
  fireEvent(layer, "responderRelease", at(150, 40));
  // A tap draws nothing.
  fireEvent(layer, "responderGrant", at(100, 100));
  fireEvent(layer, "responderRelease", at(100, 100));
  await act(() => swingStore.flush());
  // Reads storage afresh on each call, so it shows what was written and not what the component
  // holds.
  const kept = () => plainStore.getItem(SWINGS_KEY).then((text) => defined(parseSwings(text)[0], "the swing"));
  expect((await kept()).lines).toEqual({ lesson: [], mine: [{ x1: 0.1, y1: 0.9, x2: 0.75, y2: 0.1 }] });
  expect(screen.getAllByTestId("swing-line")).toHaveLength(1);
  press("Smazat čáry – Můj švih");
  await act(() => swingStore.flush());
  expect((await kept()).lines.mine).toEqual([]);
});
