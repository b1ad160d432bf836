/*
 * Drives the lesson's swing panel and the saved list together over the real swing store, with the
 * file system held in memory and the camera, gallery, share sheet and video player mocked. A
 * picked file is put into the in-memory cache, a button press sends it through the picker to the
 * store, and the tests then look at the screen, at the files in the swings folder and at the
 * record read back from plain storage. The store is shared by the whole file, so it is loaded once
 * and cleared before each test.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import * as ImagePicker from "expo-image-picker";
import { shareAsync } from "expo-sharing";
import { Alert, Linking } from "react-native";

import { SWINGS_KEY } from "@/auth/storage/keys";
import { plainStore } from "@/auth/storage/keyValue";
import { SavedSwings } from "@/components/swings/SavedSwings";
import { parseSwings, swingStore } from "@/content/swings/swingStore";
import { defined } from "@/test-utils/defined";
import { ThemeProvider } from "@/theme/ThemeProvider";

import { mockOpening } from "../../__mocks__/expo-video";
import { MySwings } from "./MySwings";

// The helper is fetched inside the factory because Jest hoists jest.mock above the imports, where
// an imported name would not be ready yet.
jest.mock("expo-file-system", () => jest.requireActual("@/test-utils/memoryFileSystem").memoryFileSystem());
// Native under Jest: Node's own generator stands in.
jest.mock("expo-crypto", () => ({
  randomUUID: () => jest.requireActual<typeof import("node:crypto")>("node:crypto").randomUUID(),
}));
jest.mock("expo-sharing", () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
// The launchers answer nothing by themselves: a test sets the result it needs. PermissionStatus
// has to be here because the permission answers below are built from it.
jest.mock("expo-image-picker", () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  PermissionStatus: { GRANTED: "granted", DENIED: "denied" },
}));

/**
 * The in-memory disk itself, from address to bytes, so a test can plant a file and see what is
 * left.
 */
const fileSystem = jest.requireMock<{ __files: Map<string, Uint8Array> }>("expo-file-system");
const picker = jest.mocked(ImagePicker);
const CLIP = "https://www.lumeragolf.test/wp-content/uploads/2024/12/kratka-hra-doma.mp4";
const PICKED = "file:///data/cache/ImagePicker/swing.mp4";
const MB = 1024 * 1024;

/**
 * The duration is in milliseconds. The reported size is separate from the 16 bytes written, so a
 * 201 MB video can be claimed without allocating it.
 */
function picked(duration: number, fileSize = 3 * MB) {
  fileSystem.__files.set(PICKED, new Uint8Array(16));
  return { canceled: false as const, assets: [{ uri: PICKED, width: 1080, height: 1920, fileSize, duration }] };
}
/**
 * The picker's own cache file lies outside this folder and is not counted as kept.
 */
const kept = () => [...fileSystem.__files.keys()].filter((uri) => uri.startsWith("file:///data/files/swings/"));
const stored = async () => parseSwings(await plainStore.getItem(SWINGS_KEY));
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole("button", { name }));

function open() {
  render(
    <ThemeProvider>
      <MySwings post={4021} clip={CLIP} title="Krátká hra doma" lessonSource={CLIP} />
      <SavedSwings />
    </ThemeProvider>,
  );
}

beforeAll(() => swingStore.load());
beforeEach(async () => {
  // Clears the recorded calls but not the implementations, so the player and permission answers
  // that single tests change are set back to the good case below.
  jest.clearAllMocks();
  await swingStore.clear();
  mockOpening.status = "readyToPlay";
  mockOpening.duration = 12;
  picker.requestCameraPermissionsAsync.mockResolvedValue({
    granted: true,
    status: ImagePicker.PermissionStatus.GRANTED,
    canAskAgain: true,
    expires: "never",
  });
});
afterEach(() => jest.restoreAllMocks());

test("a recorded swing is copied into the documents, kept in the record and listed under the clip and on the saved tab", async () => {
  picker.launchCameraAsync.mockResolvedValue(picked(12_000));
  open();
  press("Natočit můj švih");
  await screen.findByText("Švih je uložený jen v tomto telefonu.");
  expect(picker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ["videos"] }));
  expect(kept()).toHaveLength(1);
  const [swing] = await stored();
  expect(defined(swing, "the kept swing")).toMatchObject({ post: 4021, clip: CLIP, seconds: 12, bytes: 16 });
  // Two matches, one row in the lesson's panel and one in the saved list; 12 seconds reads as
  // 0:12.
  expect(screen.getAllByText(/^\d{1,2}\. \d{1,2}\. \d{4} \d{1,2}:\d{2} · 0:12$/)).toHaveLength(2);
  expect(screen.getByText("Krátká hra doma")).toBeTruthy();
  // Nothing leaves the phone until the student shares it, and then only through the system's share.
  expect(shareAsync).not.toHaveBeenCalled();
  press(/^Sdílet švih /);
  await waitFor(() =>
    expect(shareAsync).toHaveBeenCalledWith(kept()[0], expect.objectContaining({ mimeType: "video/mp4" })),
  );
});

test("the library picker asks no permission; a cancelled pick keeps nothing and says nothing", async () => {
  picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
  open();
  press("Vybrat z galerie");
  await waitFor(() => expect(picker.launchImageLibraryAsync).toHaveBeenCalled());
  // Gives the code after the picker's answer a turn to run; without it the absence checks could
  // pass before the cancelled branch was reached.
  await act(() => Promise.resolve());
  expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  expect(screen.queryByRole("alert")).toBeNull();
  expect(kept()).toHaveLength(0);
});

test("a refused camera says so with a way to the settings, and opens no camera", async () => {
  picker.requestCameraPermissionsAsync.mockResolvedValue({
    granted: false,
    status: ImagePicker.PermissionStatus.DENIED,
    canAskAgain: false,
    expires: "never",
  });
  // Replaced so that the press is recorded without opening anything; the afterEach puts the real
  // method back.
  const settings = jest.spyOn(Linking, "openSettings").mockResolvedValue(undefined);
  open();
  press("Natočit můj švih");
  await screen.findByText("Bez přístupu ke kameře nelze natáčet. Povolte ho v nastavení.");
  expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  press("Otevřít nastavení");
  expect(settings).toHaveBeenCalled();
});

/**
 * `opens` is the status the mock player reports for the file, and `seconds` is given to the player
 * and, in milliseconds, to the picker.
 */
type Refusal = {
  source: "camera" | "library";
  megabytes: number;
  opens: string;
  seconds: number;
  told: string | RegExp;
};
/**
 * Each row spoils one condition and leaves the others good, so the text shown tells which check
 * refused: a player error, 201 MB against 200, or 27 s against 20.
 */
const REFUSALS: [string, Refusal][] = [
  [
    "a file the player cannot open",
    { source: "library", megabytes: 3, opens: "error", seconds: 12, told: "Toto video se nepodařilo otevřít." },
  ],
  [
    "a swing over 200 MB",
    { source: "library", megabytes: 201, opens: "readyToPlay", seconds: 12, told: /^Místo pro vaše švihy je plné/ },
  ],
  [
    "a recording past 20 s (Android ignores the limit)",
    { source: "camera", megabytes: 3, opens: "readyToPlay", seconds: 27, told: /nejvýš 20 s/ },
  ],
];

test.each(REFUSALS)("%s is refused and nothing is kept", async (_case, { source, megabytes, opens, seconds, told }) => {
  mockOpening.status = opens;
  mockOpening.duration = seconds;
  // For the 27 s row the picker reports 27000 ms while the mock player reports 27.
  const result = picked(seconds * 1000, megabytes * MB);
  // Both launchers get the same result, so the button pressed below decides which source the swing
  // comes from.
  picker.launchCameraAsync.mockResolvedValue(result);
  picker.launchImageLibraryAsync.mockResolvedValue(result);
  open();
  press(source === "camera" ? "Natočit můj švih" : "Vybrat z galerie");
  await screen.findByText(told);
  expect(kept()).toHaveLength(0);
  expect(await stored()).toEqual([]);
});

test("Smazat asks first, then the swing goes with its file; Smazat mé švihy removes every one", async () => {
  // Plays the part of a user who agrees: it finds the button by its text and calls its handler at
  // once.
  const alert = jest
    .spyOn(Alert, "alert")
    .mockImplementation((_title, _message, buttons) =>
      buttons?.find((button) => button.text === "Smazat")?.onPress?.(),
    );
  // A function rather than a fixed result, so the cache file is written anew for each of the three
  // picks, whatever became of the one before.
  picker.launchImageLibraryAsync.mockImplementation(async () => picked(8000));
  open();
  for (let i = 0; i < 3; i += 1) {
    press("Vybrat z galerie");
    // Waits until the swing is in the record before the next press, as the buttons are disabled
    // while one is being added.
    await waitFor(async () => expect(await stored()).toHaveLength(i + 1));
  }
  expect(kept()).toHaveLength(3);
  fireEvent.press(defined(screen.getAllByRole("button", { name: /^Smazat švih / })[0], "the first swing's Smazat"));
  await waitFor(async () => expect(await stored()).toHaveLength(2));
  expect(alert).toHaveBeenLastCalledWith(
    "Smazat tento švih?",
    expect.any(String),
    expect.any(Array),
    expect.anything(),
  );
  // One file per record: two swings left, two files left.
  expect(kept()).toHaveLength(2);
  press("Smazat mé švihy");
  await waitFor(async () => expect(await stored()).toHaveLength(0));
  expect(alert).toHaveBeenLastCalledWith(
    "Smazat mé švihy",
    "Smazat všechny vaše natočené švihy z telefonu?",
    expect.any(Array),
    expect.anything(),
  );
  expect(kept()).toHaveLength(0);
  // With no swings the saved list renders nothing at all, its heading included.
  expect(screen.queryByTestId("saved-swings")).toBeNull();
});
