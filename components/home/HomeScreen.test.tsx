import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { onlineManager } from "@tanstack/react-query";
import * as WebBrowser from "expo-web-browser";

import { WORDPRESS_SITE } from "@/content/client";
import HomeScreen from "@/routes/(tabs)/index";
import { defined } from "@/test-utils/defined";

import { holdFetches, makePosts, type PendingFetch } from "./fixtures/content";
import { renderTabScreen } from "./fixtures/tabsRouter";

jest.mock("@/content/client", () => ({
  ...jest.requireActual("@/content/client"),
  fetchPosts: jest.fn(),
}));

function renderHome() {
  return renderTabScreen("index", HomeScreen, "/");
}

async function startedLoad(calls: PendingFetch[]) {
  await waitFor(() => expect(calls).toHaveLength(2));
  return { lessons: defined(calls[0], "the lessons' request"), magazine: defined(calls[1], "the magazine's request") };
}

const lessonTitles = () => screen.queryAllByText(/^Lekce \d+$/);
const magazineTitles = () => screen.queryAllByText(/^Magazín \d+$/);

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
});

/** Both sections show cards to come; a screen reader hears one "Načítám…" for the two. */
function expectPlaceholders() {
  expect(screen.getByTestId("home-lessons-placeholder")).toBeOnTheScreen();
  // The second section's shapes are hidden from screen readers altogether.
  expect(screen.queryByTestId("home-magazine-placeholder")).toBeNull();
  expect(screen.getByTestId("home-magazine-placeholder", { includeHiddenElements: true })).toBeOnTheScreen();
  expect(screen.getAllByLabelText("Načítám…")).toHaveLength(1);
  expect(screen.getAllByTestId("card-placeholder", { includeHiddenElements: true }).length).toBeGreaterThanOrEqual(4);
}

describe("HomeScreen", () => {
  test("loads both categories in parallel behind the welcome panel, then shows at most 4 lessons and 3 articles", async () => {
    const calls = holdFetches();
    renderHome();
    expect(screen.getByText("Vítejte v golfové akademii Lumera Golf.")).toBeOnTheScreen();

    const { lessons, magazine } = await startedLoad(calls);
    expect([lessons.category, lessons.perPage, magazine.category, magazine.perPage]).toEqual([665, 5, 60, 5]);

    // Left before the load ends: both sections wait with the spinner on.
    fireEvent.press(screen.getByRole("button", { name: "Prohlédnout akademii" }));
    expectPlaceholders();
    expect(screen.getByTestId("home-scroll").props.refreshControl.props.refreshing).toBe(true);

    await act(async () => {
      lessons.resolve(makePosts(5, 1, "Lekce"));
      magazine.resolve(makePosts(5, 101, "Magazín", { categoryLabel: "Golf magazín", categories: [60] }));
    });
    expect(lessonTitles().map((t) => t.props.children)).toEqual(["Lekce 1", "Lekce 2", "Lekce 3", "Lekce 4"]);
    expect(magazineTitles()).toHaveLength(3);
    expect(screen.queryByTestId("home-lessons-placeholder")).toBeNull();
    expect(screen.queryByTestId("home-magazine-placeholder", { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId("home-scroll").props.refreshControl.props.refreshing).toBe(false);
    expect(warn).not.toHaveBeenCalled();
  });

  test("two lessons give two cards", async () => {
    const calls = holdFetches();
    renderHome();
    const { lessons, magazine } = await startedLoad(calls);
    await act(async () => {
      lessons.resolve(makePosts(2, 1, "Lekce"));
      magazine.resolve([]);
    });
    fireEvent.press(screen.getByRole("button", { name: "Prohlédnout akademii" }));
    expect(lessonTitles()).toHaveLength(2);
    expect(screen.getByText("Magazín se načte po obnovení obsahu.")).toBeOnTheScreen();
  });

  test.each([
    ["the magazine", "magazine" as const],
    ["the lessons", "lessons" as const],
  ])("when %s request fails, neither list changes and the failure is logged", async (_, failing) => {
    const calls = holdFetches();
    renderHome();
    fireEvent.press(screen.getByRole("button", { name: "Prohlédnout akademii" }));
    const first = await startedLoad(calls);
    await act(async () => {
      first.lessons.resolve(makePosts(2, 1, "Lekce"));
      first.magazine.resolve(makePosts(2, 101, "Magazín"));
    });

    await act(async () => {
      screen.getByTestId("home-scroll").props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId("home-scroll").props.refreshControl.props.refreshing).toBe(true);
    const lessons = defined(calls[2], "the lessons' new request");
    const magazine = defined(calls[3], "the magazine's new request");
    const error = new Error("WordPress odpověděl 500");
    await act(async () => {
      if (failing === "magazine") {
        lessons.resolve(makePosts(4, 11, "Lekce"));
        magazine.reject(error);
      } else {
        magazine.resolve(makePosts(3, 111, "Magazín"));
        lessons.reject(error);
      }
    });

    expect(lessonTitles().map((t) => t.props.children)).toEqual(["Lekce 1", "Lekce 2"]);
    expect(magazineTitles().map((t) => t.props.children)).toEqual(["Magazín 101", "Magazín 102"]);
    expect(warn).toHaveBeenCalledWith("ZadiveDove content error", error);
    expect(screen.getByTestId("home-scroll").props.refreshControl.props.refreshing).toBe(false);
  });

  test("the lock marks members-only lessons only; magazine cards never show it", async () => {
    const calls = holdFetches();
    renderHome();
    const { lessons, magazine } = await startedLoad(calls);
    await act(async () => {
      lessons.resolve([...makePosts(1, 1, "Lekce", { isPremium: true }), ...makePosts(1, 2, "Lekce")]);
      magazine.resolve(makePosts(2, 101, "Magazín", { isPremium: true, categoryLabel: "Golf magazín" }));
    });
    fireEvent.press(screen.getByRole("button", { name: "Prohlédnout akademii" }));
    expect(screen.getAllByText("ZAMČENO")).toHaveLength(1);
    // The lessons say they are lessons; the magazine's members-only posts say PREMIUM.
    expect(screen.getAllByText("PREMIUM LEKCE")).toHaveLength(2);
    expect(screen.getAllByText("PREMIUM")).toHaveLength(2);
  });

  test("a failed first load leaves both sections on their empty texts", async () => {
    const calls = holdFetches();
    renderHome();
    const { lessons, magazine } = await startedLoad(calls);
    await act(async () => {
      lessons.reject(new Error("Network request failed"));
      magazine.resolve([]);
    });
    fireEvent.press(screen.getByRole("button", { name: "Prohlédnout akademii" }));
    expect(screen.getByText("Lekce se načtou po obnovení obsahu.")).toBeOnTheScreen();
    expect(screen.getByText("Magazín se načte po obnovení obsahu.")).toBeOnTheScreen();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  test("when both lists failed, Zkusit znovu loads again with the spinner", async () => {
    const calls = holdFetches();
    renderHome();
    fireEvent.press(screen.getByRole("button", { name: "Prohlédnout akademii" }));
    const first = await startedLoad(calls);
    expect(screen.queryByRole("button", { name: "Zkusit znovu" })).toBeNull();
    await act(async () => {
      first.lessons.reject(new Error("WordPress neodpověděl včas"));
    });
    expect(screen.getByText("Lekce se načtou po obnovení obsahu.")).toBeOnTheScreen();
    expect(screen.getByText("Magazín se načte po obnovení obsahu.")).toBeOnTheScreen();
    // The lessons' failure abandons the magazine request rather than leaving it to run.
    expect(first.magazine.signal?.aborted).toBe(true);

    fireEvent.press(screen.getByRole("button", { name: "Zkusit znovu" }));
    expect(screen.queryByRole("button", { name: "Zkusit znovu" })).toBeNull();
    expectPlaceholders();
    expect(screen.getByTestId("home-scroll").props.refreshControl.props.refreshing).toBe(true);
    const lessons = defined(calls[2], "the lessons' new request");
    const magazine = defined(calls[3], "the magazine's new request");
    await act(async () => {
      lessons.resolve(makePosts(2, 1, "Lekce"));
      magazine.resolve(makePosts(1, 101, "Magazín"));
    });
    expect(lessonTitles()).toHaveLength(2);
    expect(magazineTitles()).toHaveLength(1);
    expect(screen.queryByRole("button", { name: "Zkusit znovu" })).toBeNull();
  });

  test("a failure with posts still on screen offers no retry button", async () => {
    const calls = holdFetches();
    renderHome();
    fireEvent.press(screen.getByRole("button", { name: "Prohlédnout akademii" }));
    const first = await startedLoad(calls);
    await act(async () => {
      first.lessons.resolve(makePosts(1, 1, "Lekce"));
      first.magazine.resolve([]);
    });
    await act(async () => {
      screen.getByTestId("home-scroll").props.refreshControl.props.onRefresh();
    });
    await act(async () => defined(calls[2], "the lessons' new request").reject(new Error("offline")));
    expect(lessonTitles()).toHaveLength(1);
    expect(screen.queryByRole("button", { name: "Zkusit znovu" })).toBeNull();
  });

  test("closing the screen aborts the load under way", async () => {
    const calls = holdFetches();
    const view = renderHome();
    await startedLoad(calls);
    view.unmount();
    expect(calls.map((call) => call.signal?.aborted)).toEqual([true, true]);
  });

  test("closing the screen before the zero-delay timer fires starts no request", async () => {
    const calls = holdFetches();
    const view = renderHome();
    view.unmount();
    act(() => jest.runOnlyPendingTimers());
    expect(calls).toHaveLength(0);
  });

  test.each([
    ["Jsem člen / přihlásit", true],
    ["Prohlédnout akademii", false],
  ])("%s opens the dashboard with the sign-in sheet open: %s", async (button, sheetOpen) => {
    holdFetches();
    renderHome();
    fireEvent.press(screen.getByRole("button", { name: button }));
    expect(screen.getByText("LIVE OBSAH")).toBeOnTheScreen();
    expect(screen.queryByText("Přihlášení členů") !== null).toBe(sheetOpen);
  });

  test("the top bar says OFFLINE while the device is offline, LIVE OBSAH again once online", async () => {
    holdFetches();
    renderHome();
    fireEvent.press(screen.getByRole("button", { name: "Prohlédnout akademii" }));
    act(() => onlineManager.setOnline(false));
    expect(screen.getByText("OFFLINE")).toBeOnTheScreen();
    expect(screen.queryByText("LIVE OBSAH")).toBeNull();
    act(() => onlineManager.setOnline(true));
    expect(screen.getByText("LIVE OBSAH")).toBeOnTheScreen();
  });

  describe("navigation", () => {
    async function dashboardWithPosts() {
      const calls = holdFetches();
      const view = renderHome();
      const { lessons, magazine } = await startedLoad(calls);
      await act(async () => {
        lessons.resolve(makePosts(1, 123, "Lekce", { isPremium: true }));
        magazine.resolve(makePosts(1, 4567, "Magazín", { isPremium: true }));
      });
      fireEvent.press(screen.getByRole("button", { name: "Prohlédnout akademii" }));
      return view;
    }

    test.each([
      ["the hero button", "Vstoupit do akademie", "/academy", ["(tabs)", "academy"], {}],
      ["Všechny lekce", "Všechny lekce", "/library", ["(tabs)", "library"], { category: "665" }],
      ["Otevřít magazín", "Otevřít magazín", "/library", ["(tabs)", "library"], { category: "60" }],
    ])("%s switches tabs", async (_, label, pathname, segments, params) => {
      const view = await dashboardWithPosts();
      fireEvent.press(screen.getByRole("button", { name: label }));
      await waitFor(() => expect(view.getPathname()).toBe(pathname));
      expect(view.getSegments()).toEqual(segments);
      expect(view.getSearchParams()).toEqual(params);
    });

    test.each([
      ["lesson", "Lekce 123", "123"],
      ["magazine", "Magazín 4567", "4567"],
    ])("a %s card pushes its article with the id as text", async (_, title, id) => {
      const view = await dashboardWithPosts();
      fireEvent.press(screen.getByText(title));
      expect(await screen.findByText(`article ${id}`)).toBeOnTheScreen();
      expect(view.getPathname()).toBe(`/article/${id}`);
    });

    test("the footer link opens the academy page outside the app and ignores a failure", async () => {
      const open = jest.spyOn(WebBrowser, "openBrowserAsync").mockRejectedValue(new Error("no browser"));
      await dashboardWithPosts();
      fireEvent.press(screen.getByRole("link", { name: "Zjistit více o akademii" }));
      await waitFor(() => expect(open).toHaveBeenCalledWith(`${WORDPRESS_SITE}/golfova-akademie/`, expect.anything()));
      expect(screen.getByText("LIVE OBSAH")).toBeOnTheScreen();
      open.mockRestore();
    });
  });
});
