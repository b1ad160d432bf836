import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Appearance } from "react-native";

import { holdFetches } from "@/components/home/fixtures/content";
import { renderTabScreen } from "@/components/home/fixtures/tabsRouter";
import { fetchPostsPage, type PostsPage } from "@/content/client";
import { learnerStore } from "@/content/learner/learnerStore";
import HomeScreen from "@/routes/(tabs)/index";
import LibraryScreen from "@/routes/(tabs)/library";
import { BRAND } from "@/theme/brand";
import { contrastRatio } from "@/theme/contrast";
import type { ColorSchemeName } from "@/theme/palette";

jest.mock("@/content/client", () => ({
  ...jest.requireActual("@/content/client"),
  fetchPosts: jest.fn(),
  fetchPostsPage: jest.fn(),
}));

const SCHEMES: ColorSchemeName[] = ["light", "dark"];

function refreshControlOf(testID: string) {
  return screen.getByTestId(testID).props.refreshControl.props as Record<string, unknown>;
}

describe("pull-to-refresh on Android", () => {
  // The library's lesson progress comes from one device read per run, started by the first screen
  // drawn; done here, its answer cannot land after that test has ended.
  beforeAll(async () => {
    learnerStore.start();
    await waitFor(() => expect(learnerStore.isLoaded()).toBe(true));
  });
  beforeEach(() => {
    holdFetches();
    jest.mocked(fetchPostsPage).mockImplementation(() => new Promise<PostsPage>(() => undefined));
  });
  afterEach(() => jest.restoreAllMocks());

  test.each(SCHEMES)("home and library draw the spinner in the %s palette, legible on its disc", (scheme) => {
    jest.spyOn(Appearance, "getColorScheme").mockReturnValue(scheme);
    const expected = {
      colors: [BRAND[scheme].accent],
      progressBackgroundColor: BRAND[scheme].card,
      tintColor: BRAND[scheme].accent,
    };

    renderTabScreen("index", HomeScreen, "/");
    fireEvent.press(screen.getByRole("button", { name: "Prohlédnout akademii" }));
    expect(refreshControlOf("home-scroll")).toMatchObject(expected);
    screen.unmount();

    renderTabScreen("library", LibraryScreen, "/library");
    act(() => jest.runOnlyPendingTimers());
    expect(refreshControlOf("library-scroll")).toMatchObject(expected);

    // A graphical object: 3:1 against the disc it turns on.
    expect(contrastRatio(BRAND[scheme].accent, BRAND[scheme].card)).toBeGreaterThanOrEqual(3);
  });
});
