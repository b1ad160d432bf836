/*
 * Follows the reminders section through the life of the notice permission: refused, granted,
 * withdrawn and allowed again. A fake for the phone's notices supplies the answers, and each step
 * checks both what is shown and what is stored, since the two differ on purpose while the
 * permission is withdrawn. A second test checks that clearing the reading history does not touch
 * the reminders.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { renderRouter } from "expo-router/testing-library";
import { Alert, type AlertButton, AppState, Linking } from "react-native";

import { ClearControls } from "@/components/learner/ClearControls";
import { learnerStore } from "@/content/learner/learnerStore";
import { reminderSettings } from "@/content/reminders/reminderSettings";
import { nativeNotices } from "@/test-utils/nativeNotices";
import { ThemeProvider } from "@/theme/ThemeProvider";

import { RemindersSection } from "./RemindersSection";

/**
 * Mocked so that the test never leaves for the phone's settings, and so that the call can be
 * counted.
 */
const openSettings = jest.spyOn(Linking, "openSettings").mockResolvedValue(undefined);
const practiceSwitch = () => screen.getByRole("switch", { name: "Připomenout trénink" });
const REFUSED = "Oznámení jsou vypnutá. Povolte je v nastavení telefonu.";

/** The app comes back to the foreground, as Android tells it. */
function backInForeground() {
  // Relies on `addEventListener` being a mock that records its calls. Every "change" listener
  // registered so far is called, inside `act` so that the resulting state updates are applied.
  const listeners = jest.mocked(AppState.addEventListener).mock.calls.filter(([type]) => type === "change");
  act(() => listeners.forEach(([, listener]) => listener("active")));
}

// The fake notices and the spy are shared by the tests in this file, so both start afresh each
// time.
beforeEach(() => {
  nativeNotices.reset();
  openSettings.mockClear();
});

test("refused, the switch stays off with the message and a way to the phone's settings; granted, it is on at the chosen day; withdrawn later, shown off until allowed again", async () => {
  // `answer` is set before a tap on a switch, `permission` before a return to the foreground.
  nativeNotices.answer = { granted: false, canAskAgain: true };
  // In a screen: the section asks again about the permission whenever it is shown.
  renderRouter(
    {
      index: () => (
        <ThemeProvider>
          <RemindersSection />
        </ThemeProvider>
      ),
    },
    { initialUrl: "/" },
  );
  // The switch is disabled until the stored settings have settled; a press before that would do
  // nothing.
  await waitFor(() => expect(practiceSwitch()).toBeEnabled());
  expect(screen.getByText("kolem 9:00")).toBeOnTheScreen();
  // The order matters as well as the names: a chip's position is the day number that gets saved,
  // with pondělí as 0.
  expect(screen.getAllByRole("radio").map((chip) => chip.props.accessibilityLabel)).toEqual([
    "pondělí",
    "úterý",
    "středa",
    "čtvrtek",
    "pátek",
    "sobota",
    "neděle",
  ]);
  fireEvent.press(practiceSwitch());
  expect(await screen.findByText(REFUSED)).toBeOnTheScreen();
  expect(practiceSwitch()).not.toBeChecked();
  fireEvent.press(screen.getByRole("button", { name: "Otevřít nastavení telefonu" }));
  expect(openSettings).toHaveBeenCalledTimes(1);
  // Allowed there: back in the app, the message is gone and the switch waits for a tap.
  nativeNotices.permission = { granted: true, canAskAgain: true };
  backInForeground();
  await waitFor(() => expect(screen.queryByText(REFUSED)).toBeNull());
  // Allowing the notices does not turn the reminder on here, because the refused tap never stored
  // the choice.
  expect(practiceSwitch()).not.toBeChecked();

  nativeNotices.answer = { granted: true, canAskAgain: true };
  fireEvent.press(screen.getByRole("radio", { name: "úterý" }));
  // One step back from the default 9 gives the 8 expected below, and úterý is the second chip, so
  // day 1.
  fireEvent.press(screen.getByRole("button", { name: "O hodinu dříve" }));
  fireEvent.press(practiceSwitch());
  await waitFor(() => expect(practiceSwitch()).toBeChecked());
  expect(screen.queryByText(REFUSED)).toBeNull();
  expect(screen.getByText("Jednou týdně: úterý, kolem 8:00")).toBeOnTheScreen();
  // Reads the storage itself, to show that the choice would outlive the app and not only sit in
  // memory.
  expect(JSON.parse((await AsyncStorage.getItem("lumera.reminders")) ?? "null")).toEqual({
    practice: true,
    day: 1,
    hour: 8,
    newLessons: false,
  });

  // Withdrawn later in the phone's settings: shown off with the way there, the choice kept for when it is back.
  nativeNotices.permission = { granted: false, canAskAgain: false };
  backInForeground();
  expect(await screen.findByText(REFUSED)).toBeOnTheScreen();
  expect(practiceSwitch()).not.toBeChecked();
  expect(screen.getByRole("button", { name: "Otevřít nastavení telefonu" })).toBeOnTheScreen();
  // The stored choice is still true while the switch shows off; this is what lets the next return
  // turn it on without a tap.
  expect(JSON.parse((await AsyncStorage.getItem("lumera.reminders")) ?? "null")).toMatchObject({ practice: true });
  nativeNotices.permission = { granted: true, canAskAgain: true };
  backInForeground();
  await waitFor(() => expect(practiceSwitch()).toBeChecked());
  expect(screen.queryByText(REFUSED)).toBeNull();
});

test("Smazat historii čtení leaves the reminders as they were", async () => {
  const alert = jest.spyOn(Alert, "alert");
  learnerStore.start();
  // Every value differs from the defaults seen in the first test, so a reset to defaults could not
  // pass unnoticed.
  await reminderSettings.save({ practice: true, day: 6, hour: 18, newLessons: true });
  const kept = await AsyncStorage.getItem("lumera.reminders");
  render(<ClearControls />, { wrapper: ThemeProvider });
  fireEvent.press(screen.getByRole("button", { name: "Smazat historii čtení" }));
  // The third argument of `Alert.alert` is its list of buttons; the confirming one is pressed by
  // calling its handler.
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  await act(async () => buttons.find((button) => button.text === "Smazat")?.onPress?.());
  // Compares the raw stored text, then the settings in memory, since either could be cleared
  // without the other.
  expect(await AsyncStorage.getItem("lumera.reminders")).toBe(kept);
  expect(reminderSettings.get()).toEqual({ practice: true, day: 6, hour: 18, newLessons: true });
});
