import { router } from "expo-router";
import { act, fireEvent, screen } from "expo-router/testing-library";
import { StyleSheet } from "react-native";

import { makePosts } from "@/components/home/fixtures/content";
import { renderTabScreen } from "@/components/home/fixtures/tabsRouter";
import { fetchPostsPage, type PageRequest, type PostsPage } from "@/content/client";
import type { Post } from "@/content/post";
import LibraryScreen from "@/routes/(tabs)/library";
import { defined } from "@/test-utils/defined";

jest.mock("@/content/client", () => ({
  ...jest.requireActual("@/content/client"),
  fetchPostsPage: jest.fn(),
}));

type PendingPage = PageRequest & {
  signal: AbortSignal | undefined;
  resolve: (page: Partial<PostsPage> & { posts: Post[] }) => void;
  reject: (error: unknown) => void;
};

/** Every page request waits until the test answers it; the calls are listed in order. */
function holdPages(): PendingPage[] {
  const calls: PendingPage[] = [];
  jest.mocked(fetchPostsPage).mockImplementation(
    (request, options) =>
      new Promise<PostsPage>((resolve, reject) => {
        calls.push({
          ...request,
          signal: options?.signal,
          resolve: (page) => resolve({ total: null, totalPages: null, end: false, ...page }),
          reject,
        });
      }),
  );
  return calls;
}

/** The `index`-th request (from 0) of those held, which the test answers or looks into. */
const pending = (calls: PendingPage[], index: number) => defined(calls[index], `page request ${index}`);

function renderLibrary(url = "/library") {
  return renderTabScreen("library", LibraryScreen, url);
}

const fireTimers = () => act(() => jest.runOnlyPendingTimers());
const answer = (settle: () => void) => act(async () => settle());
const list = () => screen.getByTestId("library-scroll");
const refresh = () => act(async () => list().props.refreshControl.props.onRefresh());
const nearTheEnd = () => act(async () => list().props.onEndReached());

const titles = () => screen.queryAllByText(/^(Lekce|Magazín) \d+$/).map((node) => node.props.children);
const loadingBox = () => screen.queryByTestId("library-placeholder");
const countShown = () => screen.queryByText(/^\d+ článk/);
const errorBox = () => screen.queryByText("Obsah se nepodařilo načíst.");
const emptyText = () => screen.queryByText("V této chvíli zde nejsou žádné články.");
const tab = (name: string) => screen.getByRole("tab", { name });
const asked = (calls: PendingPage[]) => calls.map((c) => [c.category, c.page, c.search ?? ""]);
const cardOpacity = (id: number) =>
  StyleSheet.flatten(screen.getByTestId(`library-card-${id}`).props.style)?.opacity ?? 1;
const lessons: Post[] = makePosts(3, 1, "Lekce");
const magazine: Post[] = makePosts(2, 101, "Magazín", { categories: [60], categoryLabel: "Golf magazín" });

async function loadedLessons(calls: PendingPage[], page: Partial<PostsPage> & { posts: Post[] } = { posts: lessons }) {
  const view = renderLibrary();
  fireTimers();
  await answer(() => pending(calls, 0).resolve(page));
  return view;
}

describe("LibraryScreen", () => {
  test("starts on the lessons with the loading box, then lists the answer with the category's total", async () => {
    const calls = holdPages();
    renderLibrary();
    expect(loadingBox()).toBeOnTheScreen();
    expect(screen.getByLabelText("Načítám…")).toBeOnTheScreen();
    expect(screen.getByText("LUMERA GOLF / KATEGORIE 665")).toBeOnTheScreen();
    // Not known yet: no "0 článků".
    expect(countShown()).toBeNull();
    expect(screen.getByText("Články a videa z lumeragolf.cz přehledně v aplikaci.")).toBeOnTheScreen();
    expect(screen.getByRole("header", { name: "Vyberte si svůj další trénink." })).toBeOnTheScreen();
    expect(screen.getByTestId("library-tabs").props.accessibilityRole).toBe("tablist");
    expect(tab("Lekce golfu")).toBeSelected();
    expect(tab("Magazín")).not.toBeSelected();
    expect(calls).toHaveLength(0);

    fireTimers();
    expect(calls.map((c) => [c.category, c.perPage, c.page])).toEqual([[665, 12, 1]]);
    await answer(() => pending(calls, 0).resolve({ posts: lessons, total: 14, totalPages: 2 }));

    expect(titles()).toEqual(["Lekce 1", "Lekce 2", "Lekce 3"]);
    expect(screen.getByText("14 článků")).toBeOnTheScreen();
    expect(loadingBox()).toBeNull();
    expect(list().props.refreshControl.props.refreshing).toBe(false);
  });

  test.each([
    [1, "1 článek"],
    [3, "3 články"],
    [5, "5 článků"],
  ])("a list of %i without a total counts its cards: %s", async (count, text) => {
    const calls = holdPages();
    await loadedLessons(calls, { posts: makePosts(count, 1, "Lekce") });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test("a switch shows the new tab at once and the old cards dimmed until the new list replaces them", async () => {
    const calls = holdPages();
    await loadedLessons(calls, { posts: lessons, total: 14 });

    fireEvent.press(tab("Magazín"));
    expect(screen.getByText("LUMERA GOLF / KATEGORIE 60")).toBeOnTheScreen();
    expect(tab("Magazín")).toBeSelected();
    expect(titles()).toEqual(["Lekce 1", "Lekce 2", "Lekce 3"]);
    expect(cardOpacity(1)).toBeLessThan(0.5);
    expect(screen.getByTestId("library-switching")).toBeOnTheScreen();
    // The count stays with the cards it counts.
    expect(screen.getByText("14 článků")).toBeOnTheScreen();
    fireTimers();

    fireEvent.press(tab("Lekce golfu"));
    fireTimers();
    expect(asked(calls)).toEqual([
      [665, 1, ""],
      [60, 1, ""],
      [665, 1, ""],
    ]);
    // Leaving a selection aborts its request: its late answer cannot land.
    expect(pending(calls, 1).signal?.aborted).toBe(true);

    await answer(() => pending(calls, 2).resolve({ posts: makePosts(1, 7, "Lekce"), total: 1 }));
    expect(titles()).toEqual(["Lekce 7"]);
    expect(cardOpacity(7)).toBe(1);
    expect(screen.queryByTestId("library-switching")).toBeNull();
    expect(screen.getByText("1 článek")).toBeOnTheScreen();
  });

  test("a failed switch shows the error box alone, never the other category's cards", async () => {
    const calls = holdPages();
    await loadedLessons(calls);
    fireEvent.press(tab("Magazín"));
    fireTimers();
    await answer(() => pending(calls, 1).reject(new Error("WordPress neodpověděl včas")));
    expect(errorBox()).toBeOnTheScreen();
    expect(titles()).toEqual([]);
    expect(countShown()).toBeNull();
    expect(tab("Magazín")).toBeSelected();
  });

  test("a quick switch cancels the unfired timer, and tapping the active tab loads nothing", () => {
    const calls = holdPages();
    renderLibrary();
    fireTimers();
    fireEvent.press(tab("Magazín"));
    fireEvent.press(tab("Lekce golfu"));
    fireTimers();
    fireEvent.press(tab("Lekce golfu"));
    fireTimers();
    expect(calls.map((c) => c.category)).toEqual([665, 665]);
  });

  test("a failed first load shows only the error box; retrying shows the loading box", async () => {
    const calls = holdPages();
    renderLibrary();
    fireTimers();
    await answer(() => pending(calls, 0).reject(new Error("WordPress odpověděl 503")));

    expect(errorBox()).toBeOnTheScreen();
    expect(screen.getByTestId("library-error").props.accessibilityLiveRegion).toBe("assertive");
    expect(screen.getByText("Zkontrolujte připojení a zkuste obnovit seznam.")).toBeOnTheScreen();
    expect(loadingBox()).toBeNull();
    expect(emptyText()).toBeNull();
    expect(titles()).toEqual([]);

    fireEvent.press(screen.getByRole("button", { name: "Zkusit znovu" }));
    expect(errorBox()).toBeNull();
    expect(loadingBox()).toBeOnTheScreen();
    await answer(() => pending(calls, 1).resolve({ posts: lessons }));
    expect(titles()).toHaveLength(3);
    expect(loadingBox()).toBeNull();
  });

  test("a failed refresh keeps the earlier cards under the error box", async () => {
    const calls = holdPages();
    await loadedLessons(calls);
    await refresh();
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    await answer(() => pending(calls, 1).reject(new Error("Network request failed")));

    expect(errorBox()).toBeOnTheScreen();
    expect(titles()).toEqual(["Lekce 1", "Lekce 2", "Lekce 3"]);
    expect(list().props.refreshControl.props.refreshing).toBe(false);
  });

  test("near the end the next page loads with a small spinner; a failed page keeps the cards and offers a retry; then the end", async () => {
    const calls = holdPages();
    await loadedLessons(calls, { posts: makePosts(12, 1, "Lekce"), total: 14, totalPages: 2 });
    await nearTheEnd();
    await nearTheEnd();
    expect(asked(calls)).toEqual([
      [665, 1, ""],
      [665, 2, ""],
    ]);
    expect(screen.getByTestId("library-more-loading")).toBeOnTheScreen();

    await answer(() => pending(calls, 1).reject(new Error("offline")));
    expect(screen.getByText("Lekce 1")).toBeOnTheScreen();
    expect(errorBox()).toBeNull();
    const retry = screen.getByRole("button", { name: "Další články se nepodařilo načíst. Zkusit znovu" });
    expect(retry).toHaveStyle({ minHeight: 48 });
    fireEvent.press(retry);
    expect(asked(calls)).toEqual([
      [665, 1, ""],
      [665, 2, ""],
      [665, 2, ""],
    ]);

    await answer(() =>
      pending(calls, 2).resolve({ posts: makePosts(2, 13, "Lekce"), total: 14, totalPages: 2, end: true }),
    );
    expect(screen.getByText("To je vše.")).toBeOnTheScreen();
    expect(screen.getByText("14 článků")).toBeOnTheScreen();
    await nearTheEnd();
    expect(calls).toHaveLength(3);
  });

  test("a search waits until typing stops, sends the text as typed, names itself when nothing is found, and clears back", async () => {
    const calls = holdPages();
    await loadedLessons(calls, { posts: lessons, total: 14 });
    const field = screen.getByLabelText("Hledat v kategorii Lekce golfu");

    fireEvent.changeText(field, "jam");
    act(() => jest.advanceTimersByTime(200));
    fireEvent.changeText(field, "jamků");
    act(() => jest.advanceTimersByTime(299));
    expect(calls).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    fireTimers();
    expect(asked(calls)).toEqual([
      [665, 1, ""],
      [665, 1, "jamků"],
    ]);

    await answer(() => pending(calls, 1).resolve({ posts: [], total: 0, totalPages: 0, end: true }));
    expect(screen.getByText("Hledání „jamků“ nenašlo žádné články.")).toBeOnTheScreen();
    expect(screen.getByText("0 článků")).toBeOnTheScreen();
    // The magazine is asked for the same search; it has nothing either, so no hint.
    expect(asked(calls)[2]).toEqual([60, 1, "jamků"]);
    await answer(() => pending(calls, 2).resolve({ posts: [], total: 0, totalPages: 0, end: true }));
    expect(screen.queryByTestId("library-other-hint")).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "Vymazat hledání" }));
    expect(field.props.value).toBe("");
    fireTimers();
    expect(asked(calls)[3]).toEqual([665, 1, ""]);
    await answer(() => pending(calls, 3).resolve({ posts: lessons, total: 14 }));
    expect(titles()).toHaveLength(3);
    expect(screen.queryByRole("button", { name: "Vymazat hledání" })).toBeNull();
  });

  test("a search with nothing here but results in the other category says so and switches there", async () => {
    const calls = holdPages();
    await loadedLessons(calls);
    fireEvent.changeText(screen.getByLabelText("Hledat v kategorii Lekce golfu"), "turnaj");
    act(() => jest.advanceTimersByTime(300));
    fireTimers();
    await answer(() => pending(calls, 1).resolve({ posts: [], total: 0, totalPages: 0, end: true }));
    expect(asked(calls)[2]).toEqual([60, 1, "turnaj"]);
    expect(pending(calls, 2).perPage).toBe(1);
    await answer(() => pending(calls, 2).resolve({ posts: magazine.slice(0, 1), total: 3, totalPages: 3 }));
    expect(screen.getByText("V Magazínu: 3 výsledky")).toBeOnTheScreen();

    fireEvent.press(screen.getByRole("button", { name: "Zobrazit: Magazín" }));
    expect(tab("Magazín")).toBeSelected();
    expect(screen.queryByTestId("library-other-hint")).toBeNull();
    fireTimers();
    expect(asked(calls)[3]).toEqual([60, 1, "turnaj"]);
    await answer(() => pending(calls, 3).resolve({ posts: magazine, total: 2 }));
    expect(titles()).toEqual(["Magazín 101", "Magazín 102"]);
    expect(screen.getByLabelText("Hledat v kategorii Magazín").props.value).toBe("turnaj");
  });

  test("the other category's hint shows nothing when its request fails", async () => {
    const calls = holdPages();
    await loadedLessons(calls);
    fireEvent.changeText(screen.getByLabelText("Hledat v kategorii Lekce golfu"), "x");
    act(() => jest.advanceTimersByTime(300));
    fireTimers();
    await answer(() => pending(calls, 1).resolve({ posts: [], total: 0, end: true }));
    await answer(() => pending(calls, 2).reject(new Error("WordPress odpověděl 503")));
    expect(screen.getByText("Hledání „x“ nenašlo žádné články.")).toBeOnTheScreen();
    expect(screen.queryByTestId("library-other-hint")).toBeNull();
  });

  test("a link's category opens that tab, once, and a later link to it opens it again", async () => {
    const calls = holdPages();
    const view = renderLibrary("/library?category=60");
    expect(tab("Magazín")).toBeSelected();
    fireTimers();
    expect(asked(calls)).toEqual([[60, 1, ""]]);
    expect(view.getSearchParams()).toEqual({});
    await answer(() => pending(calls, 0).resolve({ posts: magazine }));

    fireEvent.press(tab("Lekce golfu"));
    fireTimers();
    act(() => router.push("/library?category=60"));
    expect(tab("Magazín")).toBeSelected();
    act(() => router.push("/library?category=999"));
    expect(tab("Magazín")).toBeSelected();
  });

  test("five hundred posts do not mount five hundred cards", async () => {
    const calls = holdPages();
    await loadedLessons(calls, { posts: makePosts(500, 1, "Lekce"), total: 500 });
    expect(screen.getByText("500 článků")).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^article-card-\d+$/).length).toBeLessThan(50);
  });

  test("a category without posts shows the empty text", async () => {
    const calls = holdPages();
    await loadedLessons(calls, { posts: [], total: 0, end: true });
    expect(emptyText()).toBeOnTheScreen();
    expect(loadingBox()).toBeNull();
    expect(errorBox()).toBeNull();
    expect(screen.queryByText("To je vše.")).toBeNull();
  });

  test("closing the screen aborts its request, and before its timer fires asks nothing", () => {
    const calls = holdPages();
    renderLibrary().unmount();
    fireTimers();
    expect(calls).toHaveLength(0);

    const view = renderLibrary();
    fireTimers();
    view.unmount();
    expect(pending(calls, 0).signal?.aborted).toBe(true);
  });

  test("a card pushes its article with the id as text", async () => {
    const calls = holdPages();
    const view = await loadedLessons(calls, { posts: makePosts(1, 987, "Lekce", { isPremium: true }) });
    expect(screen.getByText("ZAMČENO")).toBeOnTheScreen();
    fireEvent.press(screen.getByText("Lekce 987"));
    expect(await screen.findByText("article 987")).toBeOnTheScreen();
    expect(view.getPathname()).toBe("/article/987");
  });
});
