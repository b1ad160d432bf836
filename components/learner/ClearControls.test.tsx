import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Alert, type AlertButton } from "react-native";

import { learnerStore } from "@/content/learner/learnerStore";
import { placeStore } from "@/content/learner/placeStore";
import { playerPlaceStore } from "@/content/learner/playerPlaces";
import { ThemeProvider } from "@/theme/ThemeProvider";

import { ClearControls } from "./ClearControls";

const alert = jest.spyOn(Alert, "alert");

beforeAll(() => learnerStore.start());
beforeEach(() => {
  alert.mockReset();
  learnerStore.markRead(4041);
  learnerStore.setSaved(4025, true);
});

function answer(choice: "Zrušit" | "Smazat") {
  const buttons = alert.mock.calls.at(-1)?.[2] as AlertButton[];
  act(() => buttons.find((button) => button.text === choice)?.onPress?.());
}

test.each([
  [
    "Smazat historii čtení",
    "Smazat historii čtení?",
    () => learnerStore.getSnapshot().read.size,
    () => learnerStore.getSnapshot().saved.size,
  ],
  [
    "Smazat uložené",
    "Smazat uložené články?",
    () => learnerStore.getSnapshot().saved.size,
    () => learnerStore.getSnapshot().read.size,
  ],
])("%s asks in Czech first; Zrušit keeps everything, Smazat clears only its own", async (label, title, own, other) => {
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  render(<ClearControls />, { wrapper: ThemeProvider });
  fireEvent.press(screen.getByRole("button", { name: label }));
  expect(alert.mock.calls[0]?.[0]).toBe(title);
  answer("Zrušit");
  expect(own()).toBe(1);
  fireEvent.press(screen.getByRole("button", { name: label }));
  answer("Smazat");
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  expect(own()).toBe(0);
  expect(other()).toBe(1);
});

// The question promises it: "… kde jste skončili".
test("Smazat historii čtení takes the places with it; Smazat uložené leaves them", async () => {
  placeStore.setPlace(4039, 0.4);
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  render(<ClearControls />, { wrapper: ThemeProvider });
  const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));
  fireEvent.press(screen.getByRole("button", { name: "Smazat uložené" }));
  answer("Smazat");
  await settle();
  expect(placeStore.shareOf(4039)).toBe(0.4);
  fireEvent.press(screen.getByRole("button", { name: "Smazat historii čtení" }));
  answer("Smazat");
  await settle();
  expect(placeStore.shareOf(4039)).toBeNull();
});

test("clearing the reading history also forgets where the videos were left; clearing the saved posts does not", async () => {
  playerPlaceStore.start();
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  playerPlaceStore.remember(4029, 0, 42, 120);
  render(<ClearControls />, { wrapper: ThemeProvider });
  fireEvent.press(screen.getByRole("button", { name: "Smazat uložené" }));
  answer("Smazat");
  expect(playerPlaceStore.getSnapshot().places).toHaveLength(1);
  fireEvent.press(screen.getByRole("button", { name: "Smazat historii čtení" }));
  answer("Smazat");
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  expect(playerPlaceStore.getSnapshot().places).toEqual([]);
});

test("Smazat historii čtení leaves the kept copies, but their index no longer says when, or in what order, posts were read", async () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const device: { __entries: () => Map<string, string> } = require("@react-native-async-storage/async-storage");
  const cache: typeof import("@/content/cache/keptCache") = require("@/content/cache/keptCache");
  /* eslint-enable @typescript-eslint/no-require-imports */
  for (const id of [4041, 4029]) await cache.keptStore.setItem(cache.keptKeyOf(["post", id]), "{}");
  render(<ClearControls />, { wrapper: ThemeProvider });
  fireEvent.press(screen.getByRole("button", { name: "Smazat historii čtení" }));
  answer("Smazat");
  const index = () => JSON.parse(device.__entries().get("lumera.keptIndex") ?? "[]") as { key: string; at: number }[];
  for (let round = 0; round < 50 && index().some((entry) => entry.at !== 0); round++) {
    await act(() => new Promise((resolve) => setImmediate(resolve)));
  }
  expect(index().map(({ key, at }) => [key, at])).toEqual([
    [cache.keptKeyOf(["post", 4029]), 0],
    [cache.keptKeyOf(["post", 4041]), 0],
  ]);
});

describe("the kept copies for reading offline", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const device: { __entries: () => Map<string, string> } = require("@react-native-async-storage/async-storage");
  let cache: typeof import("@/content/cache/keptCache");
  beforeAll(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    cache = require("@/content/cache/keptCache");
  });
  // The offline clear asks the website for the saved posts again; here it is not there.
  let network: jest.SpyInstance;
  beforeEach(() => {
    network = jest.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("Network request failed"));
  });
  afterEach(() => network.mockRestore());

  /** Copies as the content queries keep them: the saved post, another post, a list. */
  async function keep() {
    for (const key of [
      ["post", 4025],
      ["post", 4041],
      ["posts", 665, "", 1, 12],
    ])
      await cache.keptStore.setItem(cache.keptKeyOf(key), "{}");
  }
  const kept = () => [...device.__entries().keys()].filter((key) => key.startsWith("lumera.kept-"));

  test.each([
    ["Smazat uložené", "Smazat uložené články?", ["post", 4025]],
    ["Smazat data pro offline", "Smazat všechny články uložené pro čtení offline?", null],
  ])("%s removes what it says from the device", async (label, title, onlyGone) => {
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    await keep();
    const expected = onlyGone === null ? [] : kept().filter((key) => key !== cache.keptKeyOf(onlyGone));
    expect(kept()).toHaveLength(3);
    render(<ClearControls />, { wrapper: ThemeProvider });
    fireEvent.press(screen.getByRole("button", { name: label }));
    expect(alert.mock.calls[0]?.[0]).toBe(title);
    answer("Smazat");
    for (let round = 0; round < 50 && kept().length !== expected.length; round++) {
      await act(() => new Promise((resolve) => setImmediate(resolve)));
    }
    expect(kept().sort()).toEqual(expected.sort());
    expect(learnerStore.getSnapshot().read.size).toBe(1);
  });
});
