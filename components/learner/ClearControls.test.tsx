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
  ["Smazat historii čtení", "Smazat historii čtení?", () => learnerStore.getSnapshot().read.size, () => learnerStore.getSnapshot().saved.size],
  ["Smazat uložené", "Smazat uložené články?", () => learnerStore.getSnapshot().saved.size, () => learnerStore.getSnapshot().read.size],
])("%s asks in Czech first; Zrušit keeps everything, Smazat clears only its own", async (label, title, own, other) => {
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  render(<ClearControls />, { wrapper: ThemeProvider });
  fireEvent.press(screen.getByRole("button", { name: label }));
  expect(alert.mock.calls[0][0]).toBe(title);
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
