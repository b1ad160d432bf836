import { act, fireEvent, screen } from "expo-router/testing-library";

import { holdFetches, makePosts } from "@/components/home/fixtures/content";
import { renderTabScreen } from "@/components/home/fixtures/tabsRouter";
import type { Post } from "@/content/post";
import LibraryScreen from "@/routes/(tabs)/library";

jest.mock("@/content/client", () => ({
  ...jest.requireActual("@/content/client"),
  fetchPosts: jest.fn(),
}));

function renderLibrary() {
  return renderTabScreen("library", LibraryScreen, "/library");
}

/** Lets the zero-delay load timer fire. */
const fireTimers = () => act(() => jest.runOnlyPendingTimers());
const answer = (settle: () => void) => act(async () => settle());
const refresh = () =>
  act(async () => {
    screen.getByTestId("library-scroll").props.refreshControl.props.onRefresh();
  });

const titles = () => screen.queryAllByText(/^(Lekce|Magazín) \d+$/).map((node) => node.props.children);
const loadingBox = () => screen.queryByText("Načítám články…");
const errorBox = () => screen.queryByText("Obsah se nepodařilo načíst.");
const emptyText = () => screen.queryByText("V této chvíli zde nejsou žádné články.");
const lessons: Post[] = makePosts(3, 1, "Lekce");
const magazine: Post[] = makePosts(2, 101, "Magazín", { categories: [60], categoryLabel: "Golf magazín" });

describe("LibraryScreen", () => {
  test("starts on the lessons with the loading box, then lists the answer with its count", async () => {
    const calls = holdFetches();
    renderLibrary();
    expect(loadingBox()).toBeOnTheScreen();
    expect(screen.getByText("LUMERA GOLF / KATEGORIE 665")).toBeOnTheScreen();
    expect(screen.getByText("0 článků")).toBeOnTheScreen();
    expect(screen.getByText("Články a videa z lumeragolf.cz přehledně v aplikaci.")).toBeOnTheScreen();
    expect(calls).toHaveLength(0);

    fireTimers();
    expect(calls.map((c) => [c.category, c.perPage])).toEqual([[665, 12]]);
    await answer(() => calls[0].resolve(lessons));

    expect(titles()).toEqual(["Lekce 1", "Lekce 2", "Lekce 3"]);
    expect(screen.getByText("3 článků")).toBeOnTheScreen();
    expect(loadingBox()).toBeNull();
    expect(screen.getByTestId("library-scroll").props.refreshControl.props.refreshing).toBe(false);
  });

  test("switching to the magazine and back ends on the lessons even when the magazine answers last", async () => {
    const calls = holdFetches();
    renderLibrary();
    fireTimers();
    await answer(() => calls[0].resolve(lessons));

    fireEvent.press(screen.getByRole("button", { name: "Magazín" }));
    // The new tab and id show at once; the old cards and their count stay until the answer.
    expect(screen.getByText("LUMERA GOLF / KATEGORIE 60")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Magazín" })).toBeSelected();
    expect(titles()).toEqual(["Lekce 1", "Lekce 2", "Lekce 3"]);
    expect(screen.getByText("3 článků")).toBeOnTheScreen();
    expect(loadingBox()).toBeNull();
    fireTimers();

    fireEvent.press(screen.getByRole("button", { name: "Lekce golfu" }));
    fireTimers();
    expect(calls.map((c) => c.category)).toEqual([665, 60, 665]);

    const newerLessons = makePosts(1, 7, "Lekce");
    await answer(() => calls[2].resolve(newerLessons));
    await answer(() => calls[1].resolve(magazine));

    expect(titles()).toEqual(["Lekce 7"]);
    expect(screen.getByText("LUMERA GOLF / KATEGORIE 665")).toBeOnTheScreen();
    expect(screen.getByText("1 článků")).toBeOnTheScreen();
  });

  test("a quick switch cancels the unfired timer, and tapping the active tab loads nothing", async () => {
    const calls = holdFetches();
    renderLibrary();
    fireTimers();
    fireEvent.press(screen.getByRole("button", { name: "Magazín" }));
    fireEvent.press(screen.getByRole("button", { name: "Lekce golfu" }));
    fireTimers();
    fireEvent.press(screen.getByRole("button", { name: "Lekce golfu" }));
    fireTimers();
    expect(calls.map((c) => c.category)).toEqual([665, 665]);
  });

  test("a failed first load shows only the error box; retrying shows the loading box", async () => {
    const calls = holdFetches();
    renderLibrary();
    fireTimers();
    await answer(() => calls[0].reject(new Error("WordPress odpověděl 503")));

    expect(errorBox()).toBeOnTheScreen();
    expect(screen.getByText("Zkontrolujte připojení a zkuste obnovit seznam.")).toBeOnTheScreen();
    expect(loadingBox()).toBeNull();
    expect(emptyText()).toBeNull();
    expect(titles()).toEqual([]);

    fireEvent.press(screen.getByRole("button", { name: "Zkusit znovu" }));
    expect(errorBox()).toBeNull();
    expect(loadingBox()).toBeOnTheScreen();
    expect(calls.map((c) => c.category)).toEqual([665, 665]);

    await answer(() => calls[1].resolve(lessons));
    expect(titles()).toHaveLength(3);
    expect(loadingBox()).toBeNull();
  });

  test("a failed refresh keeps the earlier cards under the error box", async () => {
    const calls = holdFetches();
    renderLibrary();
    fireTimers();
    await answer(() => calls[0].resolve(lessons));

    await refresh();
    expect(screen.getByTestId("library-scroll").props.refreshControl.props.refreshing).toBe(true);
    await answer(() => calls[1].reject(new Error("Network request failed")));

    expect(errorBox()).toBeOnTheScreen();
    expect(titles()).toEqual(["Lekce 1", "Lekce 2", "Lekce 3"]);
    expect(screen.getByText("3 článků")).toBeOnTheScreen();
    expect(screen.getByTestId("library-scroll").props.refreshControl.props.refreshing).toBe(false);
  });

  test("a stale failure for a category no longer selected does not show the error box", async () => {
    const calls = holdFetches();
    renderLibrary();
    fireTimers();
    fireEvent.press(screen.getByRole("button", { name: "Magazín" }));
    fireTimers();
    await answer(() => calls[0].reject(new Error("Network request failed")));
    expect(errorBox()).toBeNull();
    await answer(() => calls[1].resolve(magazine));
    expect(titles()).toEqual(["Magazín 101", "Magazín 102"]);
  });

  test("a category without posts shows the empty text", async () => {
    const calls = holdFetches();
    renderLibrary();
    fireTimers();
    await answer(() => calls[0].resolve([]));
    expect(emptyText()).toBeOnTheScreen();
    expect(loadingBox()).toBeNull();
    expect(errorBox()).toBeNull();
  });

  test("closing the screen before its timer fires starts no request", () => {
    const calls = holdFetches();
    const view = renderLibrary();
    view.unmount();
    fireTimers();
    expect(calls).toHaveLength(0);
  });

  test("a card pushes its article with the id as text", async () => {
    const calls = holdFetches();
    const view = renderLibrary();
    fireTimers();
    await answer(() => calls[0].resolve(makePosts(1, 987, "Lekce", { isPremium: true })));
    expect(screen.getByText("ZAMČENO")).toBeOnTheScreen();

    fireEvent.press(screen.getByText("Lekce 987"));
    expect(await screen.findByText("article 987")).toBeOnTheScreen();
    expect(view.getPathname()).toBe("/article/987");
  });
});
