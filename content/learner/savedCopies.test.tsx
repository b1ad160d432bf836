import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Alert } from "react-native";
import { hashKey, onlineManager } from "@tanstack/react-query";
import { Image } from "expo-image";

import { sendJson, startLocalServer, type LocalServer } from "@/test-utils/localServer";
import { setTestSettings } from "@/test-utils/testSupport";
import type { Post } from "@/content/post";

jest.mock("expo-constants", () => jest.requireActual("@/test-utils/testSupport").expoConstantsMock());

// eslint-disable-next-line @typescript-eslint/no-require-imports
const device: { __entries: () => Map<string, string> } = require("@react-native-async-storage/async-storage");

type Recorded = { response: { body: Record<string, unknown> } };
const RAW_4021 = jest.requireActual<Recorded>("@/content/fixtures/post-4021.json").response.body;
const RAW_4023 = jest.requireActual<Recorded>("@/content/fixtures/post-4023.json").response.body;

let server: LocalServer;
/** What the website answers for a saved list: the raw records it still has, or a status. */
let answer: { status: number; posts: Record<string, unknown>[] };
let cache: typeof import("@/content/cache/keptCache");
let saved: typeof import("./useSavedPosts");
let learnerStore: typeof import("./learnerStore").learnerStore;

beforeAll(async () => {
  server = await startLocalServer((_request, response) =>
    answer.status === 200
      ? sendJson(response, 200, answer.posts)
      : sendJson(response, answer.status, { code: "unavailable" }),
  );
  setTestSettings({ wordpressSite: server.origin, apiBaseUrl: "" });
  /* eslint-disable @typescript-eslint/no-require-imports */
  cache = require("@/content/cache/keptCache");
  saved = require("./useSavedPosts");
  learnerStore = require("./learnerStore").learnerStore;
  /* eslint-enable @typescript-eslint/no-require-imports */
});
afterAll(() => server.close());
beforeEach(async () => {
  learnerStore.clearSaved();
  await cache.clearKept();
});

const keptKey = (id: number) => cache.keptKeyOf(["post", id]);
const keptData = (id: number) =>
  (JSON.parse(device.__entries().get(keptKey(id)) ?? "null") as { state: { data: Post } } | null)?.state.data;

/** A copy an earlier run kept, through the kept store so its index knows it. */
async function plantKept(post: Pick<Post, "id" | "title"> & Partial<Post>, at = new Date(2026, 11, 24, 9).getTime()) {
  const queryKey = ["post", post.id];
  const data = {
    excerpt: "",
    content: "",
    contentHtml: "<p>Text.</p>",
    imageUrl: null,
    date: "2025-03-14T09:30:00",
    link: "",
    categories: [665],
    categoryLabel: "Lekce",
    isPremium: false,
    video: null,
    ...post,
  };
  await cache.keptStore.setItem(
    cache.keptKeyOf(queryKey),
    JSON.stringify({
      buster: cache.keptBuster,
      queryHash: hashKey(queryKey),
      queryKey,
      state: { data, dataUpdatedAt: at, status: "success", error: null, errorUpdatedAt: 0 },
    }),
  );
}

describe("saved posts kept whole", () => {
  test("at a start each saved post is fetched and kept whole under its own query; one the answer left out leaves the list with its copy", async () => {
    await plantKept({ id: 4023, title: "Smazaná lekce" });
    learnerStore.setSaved(4021, true);
    learnerStore.setSaved(4023, true);
    answer = { status: 200, posts: [RAW_4021] };
    learnerStore.start();
    const stop = saved.refreshSavedCopies();
    await waitFor(() => expect(device.__entries().has(keptKey(4023))).toBe(false));
    expect(keptData(4021)).toMatchObject({ id: 4021, contentHtml: expect.stringContaining("<") });
    expect([...learnerStore.getSnapshot().saved.keys()]).toEqual([4021]);
    stop();
  });

  test.each([[503], [500]])("a failure %i keeps every saved id and every copy", async (status) => {
    await plantKept({ id: 4021, title: "Grip" });
    learnerStore.setSaved(4021, true);
    answer = { status, posts: [] };
    await expect(saved.fetchSavedPosts([4021])).rejects.toThrow();
    expect(keptData(4021)).toMatchObject({ title: "Grip" });
    expect(learnerStore.getSnapshot().saved.has(4021)).toBe(true);
  });

  test("saving a post fetches it in the background and keeps its cover on the disk, not the pictures in its text", async () => {
    const prefetch = jest.spyOn(Image, "prefetch").mockResolvedValue(true);
    const raw = {
      ...RAW_4023,
      content: { rendered: '<p><img src="https://media.lumeragolf.test/a.jpg"></p>' },
    };
    answer = { status: 200, posts: [raw] };
    saved.keepSavedPost(4023);
    await waitFor(() => expect(prefetch).toHaveBeenCalled());
    expect(prefetch.mock.calls).toEqual([
      [["https://www.lumeragolf.test/wp-content/uploads/2024/04/backswing-768x512.jpg"], { cachePolicy: "disk" }],
    ]);
    expect(keptData(4023)).toMatchObject({ id: 4023 });
    prefetch.mockRestore();
  });
});

describe("the saved tab", () => {
  let SavedPostsList: typeof import("@/components/learner/SavedPostsList").SavedPostsList;
  let ThemeProvider: typeof import("@/theme/ThemeProvider").ThemeProvider;
  let MembershipProvider: typeof import("@/membership/MembershipProvider").MembershipProvider;
  beforeAll(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    SavedPostsList = require("@/components/learner/SavedPostsList").SavedPostsList;
    ThemeProvider = require("@/theme/ThemeProvider").ThemeProvider;
    MembershipProvider = require("@/membership/MembershipProvider").MembershipProvider;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });

  test("offline it shows the kept copies in the saved order, marks them, and a post without one waits", async () => {
    await plantKept({ id: 4021, title: "Grip" });
    await plantKept({ id: 4028, title: "Postoj" });
    learnerStore.setSaved(4021, true);
    learnerStore.setSaved(4023, true);
    learnerStore.setSaved(4028, true);
    answer = { status: 503, posts: [] };
    render(
      <ThemeProvider>
        <MembershipProvider>
          <SavedPostsList intro={<></>} onOpen={() => {}} />
        </MembershipProvider>
      </ThemeProvider>,
    );
    await waitFor(() =>
      expect(screen.getByText("Offline – zobrazeno z uložené kopie ze dne 24. 12. 2026")).toBeOnTheScreen(),
    );
    const order = screen.getAllByTestId(/^saved-card-/).map((card) => card.props.testID);
    expect(order).toEqual(["saved-card-4028", "saved-card-4023", "saved-card-4021"]);
    expect(screen.getAllByText("K dispozici offline")).toHaveLength(2);
    expect(screen.getAllByText("Čeká na připojení")).toHaveLength(1);
    expect(screen.getByTestId("saved-waiting-4023")).toBeOnTheScreen();
    expect(screen.queryByText("Obsah se nepodařilo načíst")).toBeNull();

    // A pull offline ends at once and keeps the cards.
    act(() => onlineManager.setOnline(false));
    act(() => screen.getByTestId("library-saved").props.refreshControl.props.onRefresh());
    expect(screen.getByText("Jste offline.")).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^saved-card-/)).toHaveLength(3);
    act(() => onlineManager.setOnline(true));

    // Emptying the kept cache takes the marks with it; the cards shown stay until the next visit.
    await act(() => cache.clearKept());
    await waitFor(() => expect(screen.queryAllByText("K dispozici offline")).toHaveLength(0));
  });

  test("Smazat data pro offline, online: the kept pictures go, and the saved posts are fetched and kept again at once", async () => {
    const clearPictures = jest.spyOn(Image, "clearDiskCache").mockResolvedValue(true);
    const alert = jest
      .spyOn(Alert, "alert")
      .mockImplementation((_title, _message, buttons) =>
        buttons?.find((button) => button.text === "Smazat")?.onPress?.(),
      );
    await plantKept({ id: 4021, title: "Grip" });
    learnerStore.setSaved(4021, true);
    answer = { status: 200, posts: [RAW_4021] };
    render(
      <ThemeProvider>
        <MembershipProvider>
          <SavedPostsList intro={<></>} onOpen={() => {}} />
        </MembershipProvider>
      </ThemeProvider>,
    );
    await waitFor(() => expect(screen.getAllByText("K dispozici offline")).toHaveLength(1));
    const asked = server.requests.length;
    fireEvent.press(screen.getByRole("button", { name: "Smazat data pro offline" }));
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(asked));
    expect(clearPictures).toHaveBeenCalledTimes(1);
    expect(server.requests[asked]?.url).toMatch(/include=4021&/);
    await waitFor(() => expect(keptData(4021)).toMatchObject({ id: 4021 }));
    await waitFor(() => expect(screen.getAllByText("K dispozici offline")).toHaveLength(1));
    expect(screen.queryByText("Čeká na připojení")).toBeNull();
    alert.mockRestore();
    clearPictures.mockRestore();
  });
});
