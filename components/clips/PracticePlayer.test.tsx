import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { PRACTICE_MARKS_KEY } from "@/auth/storage/keys";
import { plainStore } from "@/auth/storage/keyValue";
import { defined } from "@/test-utils/defined";
import { ThemeProvider } from "@/theme/ThemeProvider";

import { mockPlayers } from "../../__mocks__/expo-video";
import { PracticePlayer } from "./PracticePlayer";

const CLIP = "https://www.lumeragolf.test/wp-content/uploads/2024/12/kratka-hra-doma.mp4";

const screenWith = (resumeAt: number | null, startRate?: number) => (
  <ThemeProvider>
    <PracticePlayer source="file:///data/clips/a.mp4" address={CLIP} resumeAt={resumeAt} startRate={startRate} />
  </ThemeProvider>
);

function open(resumeAt: number | null = null) {
  render(screenWith(resumeAt));
  return defined(mockPlayers.at(-1), "the player");
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole("button", { name }));

test("a frame step pauses first and lands on the next frame's start at the clip's own rate (Android)", async () => {
  const player = open();
  act(() => {
    player.emit("sourceLoad", { duration: 20, availableVideoTracks: [{ frameRate: 25 }] });
    player.play();
    player.emit("timeUpdate", { currentTime: 2.03 });
  });
  press("Snímek vpřed");
  expect(player.playing).toBe(false);
  expect(player.seeks.at(-1)).toBeCloseTo(51 / 25, 6);
  press("Snímek vpřed");
  press("Snímek vpřed");
  expect(player.seeks.at(-1)).toBeCloseTo(53 / 25, 6);
  press("Snímek zpět");
  expect(player.seeks.at(-1)).toBeCloseTo(52 / 25, 6);
  expect(player.timeUpdateEventInterval).toBeGreaterThan(0);
  expect(player.preservesPitch).toBe(true);
  await act(async () => undefined);
});

test("speeds are marked, the marked part loops from its end back to its start, and the marks are kept as seconds", async () => {
  const player = open(83);
  expect(screen.getByRole("button", { name: "Pokračovat od 1:23" })).toBeOnTheScreen();
  press("Rychlost 0,5×");
  expect(player.playbackRate).toBe(0.5);
  expect(screen.getByRole("button", { name: "Rychlost 0,5×" }).props.accessibilityState).toEqual({ selected: true });

  act(() => player.emit("timeUpdate", { currentTime: 4 }));
  press("Začátek smyčky");
  act(() => player.emit("timeUpdate", { currentTime: 6.5 }));
  press("Konec smyčky");
  press("Smyčka");
  expect(player.loop).toBe(false);
  press("Přehrát");
  act(() => player.emit("timeUpdate", { currentTime: 6.6 }));
  expect(player.seeks.at(-1)).toBe(4);
  await act(async () => undefined);
  expect(JSON.parse(defined(await plainStore.getItem(PRACTICE_MARKS_KEY), "the marks")).marks).toEqual([
    [expect.stringMatching(/^[0-9a-f]{16}$/), 4, 6.5],
  ]);

  // Without marks the whole clip loops natively.
  press("Zrušit úsek");
  expect(player.loop).toBe(true);
});

test("the speed the article keeps for the clip holds, also when read after the first render, until one is chosen here", async () => {
  const { rerender } = render(screenWith(null));
  const player = defined(mockPlayers.at(-1), "the player");
  expect(player.playbackRate).toBe(1);
  rerender(screenWith(null, 0.5));
  expect(player.playbackRate).toBe(0.5);
  expect(screen.getByRole("button", { name: "Rychlost 0,5×" }).props.accessibilityState).toEqual({ selected: true });
  press("Rychlost 0,25×");
  rerender(screenWith(null, 0.5));
  expect(player.playbackRate).toBe(0.25);
  await act(async () => undefined);
});
