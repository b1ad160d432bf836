import { Stack } from "expo-router";
import { fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import type { ComponentType, ReactElement, ReactNode } from "react";
import { Text } from "react-native";
import { hashKey, onlineManager } from "@tanstack/react-query";

import { sendJson, startLocalServer, type LocalServer } from "@/test-utils/localServer";
import { setTestSettings } from "@/test-utils/testSupport";
import type { Post } from "@/content/post";

jest.mock("expo-constants", () => jest.requireActual("@/test-utils/testSupport").expoConstantsMock());

// eslint-disable-next-line @typescript-eslint/no-require-imports
const device: { __entries: () => Map<string, string> } = require("@react-native-async-storage/async-storage");

let server: LocalServer;
let answer: { status: number; body: unknown };
let ArticleDetailScreen: () => ReactElement;
let ThemeProvider: ComponentType<{ children: ReactNode }>;
let MembershipProvider: ComponentType<{ children: ReactNode }>;
let cache: typeof import("@/content/cache/keptCache");

beforeAll(async () => {
  // The membership service answers a sign-in; the website answers what the test says.
  server = await startLocalServer((request, response) =>
    request.url.startsWith("/login")
      ? sendJson(response, 200, { ok: true })
      : sendJson(response, answer.status, answer.body),
  );
  setTestSettings({ wordpressSite: server.origin, apiBaseUrl: "", membershipLoginUrl: `${server.origin}/login` });
  /* eslint-disable @typescript-eslint/no-require-imports */
  ArticleDetailScreen = require("@/routes/article/[id]").default;
  ThemeProvider = require("@/theme/ThemeProvider").ThemeProvider;
  MembershipProvider = require("@/membership/MembershipProvider").MembershipProvider;
  cache = require("@/content/cache/keptCache");
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(() => server.close());
afterEach(() => onlineManager.setOnline(true));

const FETCHED_AT = new Date(2026, 11, 24, 18, 30).getTime();

function keptPost(overrides: Partial<Post> = {}): Post {
  return {
    id: 4021,
    title: "Stabilní postoj při krátké hře",
    excerpt: "Jak postavit váhu na přední nohu.",
    content: "Celý text lekce.",
    contentHtml: "<p>Celý text lekce.</p>",
    imageUrl: null,
    date: "2025-03-14T09:30:00",
    link: "https://www.lumeragolf.test/stabilni-postoj/",
    categories: [665],
    categoryLabel: "Lekce",
    isPremium: false,
    video: null,
    ...overrides,
  };
}

/** What the device holds after an earlier run read this post online. */
function plantKept(post: Post) {
  const queryKey = ["post", post.id];
  device.__entries().set(
    cache.keptKeyOf(queryKey),
    JSON.stringify({
      buster: cache.keptBuster,
      queryHash: hashKey(queryKey),
      queryKey,
      state: { data: post, dataUpdatedAt: FETCHED_AT, status: "success", error: null, errorUpdatedAt: 0 },
    }),
  );
}

function openArticle(id: number) {
  renderRouter(
    {
      _layout: () => (
        <ThemeProvider>
          <MembershipProvider>
            <Stack screenOptions={{ headerShown: false }} />
          </MembershipProvider>
        </ThemeProvider>
      ),
      index: () => <Text>home stub</Text>,
      "article/[id]": ArticleDetailScreen,
    },
    { initialUrl: `/article/${id}` },
  );
  jest.useRealTimers();
}

test("a kept post opens when the website cannot be reached, with the day it was fetched", async () => {
  plantKept(keptPost());
  answer = { status: 503, body: { code: "unavailable" } };
  openArticle(4021);
  await waitFor(() =>
    expect(screen.getByText("Offline – zobrazeno z uložené kopie ze dne 24. 12. 2026")).toBeOnTheScreen(),
  );
  expect(screen.getByText("Stabilní postoj při krátké hře")).toBeOnTheScreen();
});

test("a kept members-only lesson shows only its teaser to a reader who is not a member", async () => {
  plantKept(keptPost({ isPremium: true, categoryLabel: "Premium lekce" }));
  answer = { status: 503, body: {} };
  openArticle(4021);
  await waitFor(() => expect(screen.getByTestId("article-locked")).toBeOnTheScreen());
  expect(screen.getByText(/Jak postavit váhu na přední nohu/)).toBeOnTheScreen();
  expect(screen.queryByTestId("article-webview")).toBeNull();
});

test("a kept members-only lesson opens whole once the reader signs in as a member, still from its copy", async () => {
  plantKept(keptPost({ isPremium: true, categoryLabel: "Premium lekce" }));
  answer = { status: 503, body: {} };
  openArticle(4021);
  await waitFor(() => expect(screen.getByTestId("article-locked")).toBeOnTheScreen());
  fireEvent.press(screen.getByRole("button", { name: "Vstoupit" }));
  fireEvent.changeText(screen.getByLabelText("E-mail"), "petra.novakova@example.com");
  fireEvent.changeText(screen.getByLabelText("Heslo"), "Golf2025!");
  fireEvent.press(screen.getByTestId("membership-submit"));
  await waitFor(() => expect(screen.getByTestId("article-webview")).toBeOnTheScreen());
  expect(screen.getByTestId("article-webview").props.source.html).toContain("<p>Celý text lekce.</p>");
  expect(screen.queryByTestId("article-locked")).toBeNull();
  expect(screen.getByText("Offline – zobrazeno z uložené kopie ze dne 24. 12. 2026")).toBeOnTheScreen();
});

test("offline, a post never kept says so and offers another try", async () => {
  onlineManager.setOnline(false);
  answer = { status: 503, body: {} };
  openArticle(4028);
  await waitFor(() =>
    expect(
      screen.getByText("Tento článek zatím není uložený pro čtení offline. Připojte se k internetu."),
    ).toBeOnTheScreen(),
  );
  expect(screen.getByRole("button", { name: "Zkusit znovu" })).toBeOnTheScreen();
});

test.each([
  [401, false],
  [403, false],
  [404, false],
  [410, false],
  [500, true],
  [503, true],
])("an answer %i to a kept post leaves its copy on the device: %s", async (status, kept) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const elsewhere: typeof import("@/content/cache/keptElsewhere") = require("@/content/cache/keptElsewhere");
  const forgetElsewhere = jest.spyOn(elsewhere, "forgetPostElsewhere");
  plantKept(keptPost());
  answer = { status, body: { code: status === 404 ? "rest_post_invalid_id" : "rest_forbidden" } };
  openArticle(4021);
  const key = cache.keptKeyOf(["post", 4021]);
  await waitFor(() => expect(device.__entries().has(key)).toBe(kept));
  // The screen has settled; the copy's fate does not change once it has.
  await waitFor(() => expect(screen.queryByTestId("article-loading")).toBeNull());
  expect(device.__entries().has(key)).toBe(kept);
  // A refusal reaches what is kept outside the store too (on the web: the worker's document).
  expect(forgetElsewhere.mock.calls).toEqual(kept ? [] : [[4021]]);
  forgetElsewhere.mockRestore();
});
