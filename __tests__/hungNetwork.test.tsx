import { Stack } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import type { ComponentType, ReactElement, ReactNode } from "react";
import { setImmediate as realSetImmediate } from "timers";

import { startLocalServer, type LocalServer } from "@/test-utils/localServer";
import { setTestSettings } from "@/test-utils/testSupport";

jest.mock("expo-constants", () => jest.requireActual("@/test-utils/testSupport").expoConstantsMock());

// A website and a backend that accept every connection and never answer.
let site: LocalServer;
let backend: LocalServer;
let renderTabScreen: typeof import("@/components/home/fixtures/tabsRouter").renderTabScreen;
let LibraryScreen: () => ReactElement;
let HomeScreen: () => ReactElement;
let ArticleDetailScreen: () => ReactElement;
let LIMIT: number;
let MembershipProvider: ComponentType<{ children: ReactNode }>;
let ThemeProvider: ComponentType<{ children: ReactNode }>;

beforeAll(async () => {
  site = await startLocalServer(() => undefined);
  backend = await startLocalServer(() => undefined);
  setTestSettings({ wordpressSite: site.origin, apiBaseUrl: backend.origin });
  /* eslint-disable @typescript-eslint/no-require-imports */
  renderTabScreen = require("@/components/home/fixtures/tabsRouter").renderTabScreen;
  LibraryScreen = require("@/routes/(tabs)/library").default;
  HomeScreen = require("@/routes/(tabs)/index").default;
  ArticleDetailScreen = require("@/routes/article/[id]").default;
  LIMIT = require("@/content/client").ATTEMPT_TIME_LIMIT_MS;
  // Loaded only now, like everything that reads the settings, so they see the servers' addresses.
  MembershipProvider = require("@/membership/MembershipProvider").MembershipProvider;
  ThemeProvider = require("@/theme/ThemeProvider").ThemeProvider;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

beforeEach(() => {
  site.requests.length = 0;
  backend.requests.length = 0;
});

afterAll(async () => {
  await site.close();
  await backend.close();
});

/** Real I/O under fake timers: let the event loop run until the servers have seen `count` requests. */
async function requestsSeen(count: number) {
  for (let round = 0; round < 1000 && site.requests.length + backend.requests.length < count; round++) {
    // The timers module's own function: renderRouter fakes the global one.
    await act(() => new Promise((resolve) => realSetImmediate(resolve)));
  }
  expect(site.requests.length + backend.requests.length).toBe(count);
}

test("the library leaves its loading box for the error box once the website and the backend have had their time", async () => {
  renderTabScreen("library", LibraryScreen, "/library");
  await act(() => jest.advanceTimersByTimeAsync(0));
  await requestsSeen(1);
  expect(screen.getByLabelText("Načítám…")).toBeOnTheScreen();

  await act(() => jest.advanceTimersByTimeAsync(LIMIT));
  await requestsSeen(2);
  expect(backend.requests[0]?.url).toBe(
    "/api/wordpress/posts?categories=665&per_page=12&_embed=1&orderby=date&order=desc",
  );
  expect(screen.getByLabelText("Načítám…")).toBeOnTheScreen();

  await act(() => jest.advanceTimersByTimeAsync(LIMIT));
  expect(screen.getByText("Obsah se nepodařilo načíst.")).toBeOnTheScreen();
  expect(screen.queryByLabelText("Načítám…")).toBeNull();
});

test("the home screen ends its spinner and offers Zkusit znovu once both lists have had their time", async () => {
  const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  renderTabScreen("index", HomeScreen, "/");
  await act(() => jest.advanceTimersByTimeAsync(0));
  await requestsSeen(2);
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Prohlédnout akademii" })));
  expect(screen.getAllByLabelText("Načítám…")).toHaveLength(1);

  await act(() => jest.advanceTimersByTimeAsync(LIMIT));
  await requestsSeen(4);
  await act(() => jest.advanceTimersByTimeAsync(LIMIT));
  expect(screen.queryByLabelText("Načítám…")).toBeNull();
  expect(screen.getByText("Lekce se načtou po obnovení obsahu.")).toBeOnTheScreen();
  expect(screen.getByRole("button", { name: "Zkusit znovu" })).toBeOnTheScreen();
  expect(warn).toHaveBeenCalledTimes(1);
  warn.mockRestore();
});

test("the article leaves its loading view for the failure view", async () => {
  renderRouter(
    {
      _layout: () => (
        <ThemeProvider>
          <MembershipProvider>
            <Stack screenOptions={{ headerShown: false }} />
          </MembershipProvider>
        </ThemeProvider>
      ),
      "article/[id]": ArticleDetailScreen,
    },
    { initialUrl: "/article/4041" },
  );
  await requestsSeen(1);
  expect(screen.getByLabelText("Načítám…")).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTimeAsync(LIMIT));
  await requestsSeen(2);
  await act(() => jest.advanceTimersByTimeAsync(LIMIT));
  expect(screen.getByText("Článek se nepodařilo načíst.")).toBeOnTheScreen();
});
