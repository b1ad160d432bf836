import { router, Stack } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import type { ComponentType, ReactElement, ReactNode } from "react";
import * as WebBrowser from "expo-web-browser";
import { Linking, Share, Text } from "react-native";

import { defined } from "@/test-utils/defined";
import { setTestSettings } from "@/test-utils/testSupport";
import type { PageRequest, PostsPage } from "@/content/client";
import type { Post } from "@/content/post";
import { sendJson, startLocalServer, type LocalServer } from "@/test-utils/localServer";
import { BRAND } from "@/theme/brand";

jest.mock("expo-constants", () => jest.requireActual("@/test-utils/testSupport").expoConstantsMock());
jest.mock("@/content/client", () => ({
  ...jest.requireActual("@/content/client"),
  fetchPostById: jest.fn(),
  fetchPostsPage: jest.fn(),
}));

type PendingFetch = { id: number; signal?: AbortSignal; resolve: (post: Post) => void; reject: (error: Error) => void };
type PendingPage = {
  request: PageRequest;
  resolve: (posts: Post[]) => void;
  reject: (error: Error) => void;
};

let server: LocalServer;
let ArticleDetailScreen: () => ReactElement;
let MembershipProvider: ComponentType<{ children: ReactNode }>;
let fetchPostById: jest.Mock<Promise<Post>, [number, { signal?: AbortSignal }?]>;
let fetchPostsPage: jest.Mock<Promise<PostsPage>, [PageRequest]>;
let ThemeProvider: ComponentType<{ children: ReactNode }>;
let screenShownListeners: Record<"focus" | "blur", (event: { target?: string }) => void>;
let ContentStatusError: new (status: number, code: string | null) => Error;
let pages: PendingPage[];
let formatDate: (date: string) => string;
let fetches: PendingFetch[];

beforeAll(async () => {
  // The membership service that the real panel signs in with.
  server = await startLocalServer((_request, response) => sendJson(response, 200, { ok: true }));
  setTestSettings({ membershipLoginUrl: `${server.origin}/login`, membershipApiUrl: `${server.origin}/register` });
  // Loaded only now, so that the settings see the server's address.
  /* eslint-disable @typescript-eslint/no-require-imports */
  ArticleDetailScreen = require("@/routes/article/[id]").default;
  MembershipProvider = require("@/membership/MembershipProvider").MembershipProvider;
  fetchPostById = require("@/content/client").fetchPostById;
  fetchPostsPage = require("@/content/client").fetchPostsPage;
  ThemeProvider = require("@/theme/ThemeProvider").ThemeProvider;
  screenShownListeners = require("@/components/article/articleBack").screenShownListeners;
  ContentStatusError = require("@/content/client").ContentStatusError;
  formatDate = require("@/content/post").formatDate;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(() => server.close());

beforeEach(() => {
  fetches = [];
  fetchPostById.mockReset();
  fetchPostById.mockImplementation(
    (id, options) =>
      new Promise<Post>((resolve, reject) => fetches.push({ id, signal: options?.signal, resolve, reject })),
  );
  pages = [];
  fetchPostsPage.mockReset();
  fetchPostsPage.mockImplementation(
    (request) =>
      new Promise<PostsPage>((resolve, reject) =>
        pages.push({
          request,
          resolve: (posts) => resolve({ posts, total: null, totalPages: null, end: true }),
          reject,
        }),
      ),
  );
});

afterEach(() => jest.restoreAllMocks());

function makePost(overrides: Partial<Post> = {}): Post {
  return {
    id: 4021,
    title: "Stabilní postoj při krátké hře",
    excerpt: "Jak postavit váhu na přední nohu a udržet ruce před míčkem.",
    content: "Celý text lekce.",
    contentHtml: "<p>Celý text lekce.</p>",
    imageUrl: "https://www.lumeragolf.test/wp-content/uploads/postoj.jpg",
    date: "2025-03-14T09:30:00",
    link: "https://www.lumeragolf.test/stabilni-postoj/",
    categories: [665],
    categoryLabel: "Premium lekce",
    isPremium: true,
    video: null,
    ...overrides,
  };
}

function openArticle(initialUrl: string) {
  const rendered = renderRouter(
    {
      _layout: () => (
        <ThemeProvider>
          <MembershipProvider>
            <Stack screenOptions={{ headerShown: false }} screenListeners={screenShownListeners} />
          </MembershipProvider>
        </ThemeProvider>
      ),
      index: () => <Text>home stub</Text>,
      "(tabs)/library": () => <Text>library stub</Text>,
      "article/[id]": ArticleDetailScreen,
    },
    { initialUrl },
  );
  // renderRouter turns fake timers on; the panel's request to the local server needs real ones.
  jest.useRealTimers();
  return rendered;
}

// Takes the fetch as `fetches[n]` gives it: a fetch the screen never made fails here, by name.
async function settle(made: PendingFetch | undefined, outcome: Post | Error) {
  const fetch = defined(made, "the article's fetch");
  await act(async () => {
    if (outcome instanceof Error) fetch.reject(outcome);
    else fetch.resolve(outcome);
  });
}

// RNTL's waitFor leaves act while it polls, and Node's fetch then stalls; polling inside act does not.
async function waitUntil(done: () => boolean) {
  for (let round = 0; round < 300 && !done(); round++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

const exactly = { normalizer: (text: string) => text };
const contentView = () => screen.queryByTestId("article-content");
const videoNote = () => screen.queryByText("Přehrávače jsou vložené přímo v obsahu článku.");
const lessonOnWeb = () => screen.queryByRole("link", { name: "Celou lekci najdete také na webu akademie ↗" });
const flashButton = () => screen.queryByRole("link", { name: "Otevřít původní článek pro Flash fallback ↗" });

test("a members-only post is locked for a non-member and opens at once when they sign in in its panel", async () => {
  const openUrl = jest
    .spyOn(WebBrowser, "openBrowserAsync")
    .mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
  const post = makePost({ video: { kind: "flash", url: "https://media.lumeragolf.test/swing.swf" } });
  openArticle("/article/4021");
  // While it loads: the way back and the article's outline, heard once as "Načítám…".
  expect(screen.getByRole("button", { name: "Zpět na obsah" })).toBeOnTheScreen();
  expect(screen.getByLabelText("Načítám…")).toBeOnTheScreen();
  expect(fetches.map((fetch) => fetch.id)).toEqual([4021]);
  await settle(fetches[0], post);

  expect(screen.getByRole("button", { name: "Zpět na obsah" })).toBeOnTheScreen();
  expect(screen.getByTestId("article-hero").props).toMatchObject({ accessibilityLabel: post.title });
  expect(screen.getByText("Premium lekce  / PREMIUM", exactly)).toBeOnTheScreen();
  expect(screen.getByRole("header", { name: post.title })).toBeOnTheScreen();
  expect(screen.getByText(`${formatDate(post.date)} · lumeragolf.cz`)).toBeOnTheScreen();
  // The notice's "P" is a picture of a letter, not something to read out.
  expect(screen.queryByText("P")).toBeNull();
  expect(screen.getByText("P", { includeHiddenElements: true })).toBeOnTheScreen();
  expect(screen.getByText("Tento článek je pro členy Vantaro Golf.")).toBeOnTheScreen();
  expect(screen.getByText("UKÁZKA")).toBeOnTheScreen();
  expect(screen.getByText(post.excerpt)).toBeOnTheScreen();
  expect(screen.getByText("Trénujte bez limitu.")).toBeOnTheScreen();
  expect(contentView()).toBeNull();
  expect(videoNote()).toBeNull();
  expect(lessonOnWeb()).toBeNull();

  fireEvent.press(flashButton()!);
  expect(openUrl).toHaveBeenCalledWith(post.link, expect.anything());

  fireEvent.press(screen.getByRole("button", { name: "Vstoupit" }));
  fireEvent.changeText(screen.getByLabelText("E-mail"), "petra.novakova@example.com");
  fireEvent.changeText(screen.getByLabelText("Heslo"), "Golf2025!");
  fireEvent.press(screen.getByTestId("membership-submit"));
  await waitUntil(() => contentView() !== null);

  expect(contentView()).toBeOnTheScreen();
  expect(screen.getByTestId("article-webview").props.source.html).toContain("<p>Celý text lekce.</p>");
  expect(videoNote()).toBeOnTheScreen();
  expect(flashButton()).toBeOnTheScreen();
  // A member reaches the lesson's own page too, in case the website sent only its teaser.
  fireEvent.press(lessonOnWeb()!);
  expect(openUrl).toHaveBeenLastCalledWith(post.link, expect.anything());
  for (const gone of ["Tento článek je pro členy Vantaro Golf.", "UKÁZKA", post.excerpt, "Trénujte bez limitu."]) {
    expect(screen.queryByText(gone)).toBeNull();
  }
  expect(fetchPostById).toHaveBeenCalledTimes(1);
});

test("a lesson the website withheld: locked for a visitor; a member gets its teaser under a way to the web, and it counts as read once opened there", async () => {
  const openUrl = jest
    .spyOn(WebBrowser, "openBrowserAsync")
    .mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { learnerStore } = require("@/content/learner/learnerStore") as typeof import("@/content/learner/learnerStore");
  const box =
    '<div class="pmpro_content_message">This content is for members only. <a href="https://www.lumeragolf.test/wp-login.php">přihlaste</a></div>';
  const post = makePost({ id: 4046, contentHtml: `<p>Úvod lekce.</p>${box}` });
  const openOnWeb = () => screen.queryByRole("link", { name: "Otevřít celou lekci na webu ↗" });
  openArticle("/article/4046");
  await settle(fetches[0], post);
  expect(screen.getByText("UKÁZKA")).toBeOnTheScreen();
  expect(openOnWeb()).toBeNull();

  fireEvent.press(screen.getByRole("button", { name: "Vstoupit" }));
  fireEvent.changeText(screen.getByLabelText("E-mail"), "petra.novakova@example.com");
  fireEvent.changeText(screen.getByLabelText("Heslo"), "Golf2025!");
  fireEvent.press(screen.getByTestId("membership-submit"));
  await waitUntil(() => contentView() !== null);

  expect(screen.getByText("Celou lekci web zobrazí až po přihlášení na webu akademie.")).toBeOnTheScreen();
  const html: string = screen.getByTestId("article-webview").props.source.html;
  expect(html).toContain("Úvod lekce.");
  expect(html).not.toMatch(/members only|přihlaste|pmpro_content_message/);
  expect(lessonOnWeb()).toBeNull();
  expect(learnerStore.getSnapshot().read.has(4046)).toBe(false);

  await act(async () => {
    fireEvent.press(openOnWeb()!);
  });
  expect(openUrl).toHaveBeenCalledWith(post.link, expect.anything());
  expect(learnerStore.getSnapshot().read.has(4046)).toBe(true);
});

test("a web tab that does not open does not count the withheld lesson as read", async () => {
  jest.spyOn(WebBrowser, "openBrowserAsync").mockRejectedValue(new Error("No browser"));
  const { WithheldNotice } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require("@/components/article/WithheldNotice") as typeof import("@/components/article/WithheldNotice");
  const opened = jest.fn();
  const { render } = jest.requireActual<typeof import("@testing-library/react-native")>(
    "@testing-library/react-native",
  );
  const view = render(
    <ThemeProvider>
      <WithheldNotice link="https://www.lumeragolf.test/lekce/" onOpened={opened} />
    </ThemeProvider>,
  );
  await act(async () => {
    fireEvent.press(view.getByRole("link", { name: "Otevřít celou lekci na webu ↗" }));
  });
  expect(opened).not.toHaveBeenCalled();
});

test("a free post shows its label alone, no room for a missing image, and the whole article", async () => {
  openArticle("/article/60");
  await settle(
    fetches[0],
    makePost({
      id: 60,
      isPremium: false,
      categoryLabel: "Golf magazín",
      imageUrl: null,
      video: { kind: "youtube", youtubeId: "dQw4w9WgXcQ", url: "https://www.youtube.com/watch?v=dQw4w9WgXcQ" },
    }),
  );
  expect(screen.getByText("Golf magazín", exactly)).toBeOnTheScreen();
  expect(screen.queryByTestId("article-hero")).toBeNull();
  expect(contentView()).toBeOnTheScreen();
  expect(videoNote()).toBeOnTheScreen();
  expect(flashButton()).toBeNull();
  expect(screen.queryByText("UKÁZKA")).toBeNull();
  expect(lessonOnWeb()).toBeNull();
});

test("a Flash page that cannot be opened leaves the screen as it is", async () => {
  jest.spyOn(WebBrowser, "openBrowserAsync").mockRejectedValue(new Error("No browser for this link"));
  openArticle("/article/4021");
  await settle(fetches[0], makePost({ video: { kind: "flash", url: "" } }));
  await act(async () => {
    fireEvent.press(flashButton()!);
  });
  expect(flashButton()).toHaveStyle({ borderColor: BRAND.light.ink, minHeight: 48 });
  expect(screen.getByText("UKÁZKA")).toBeOnTheScreen();
});

test("a post whose own link is a script address opens nothing from the Flash button", async () => {
  const browser = jest.spyOn(WebBrowser, "openBrowserAsync");
  const system = jest.spyOn(Linking, "openURL");
  openArticle("/article/4021");
  await settle(fetches[0], makePost({ link: "javascript:alert(document.cookie)", video: { kind: "flash", url: "" } }));
  await act(async () => {
    fireEvent.press(flashButton()!);
  });
  expect(browser).not.toHaveBeenCalled();
  expect(system).not.toHaveBeenCalled();
});

test.each(["abc", "0x1f", "12abc"])("the id %p is no post id: the not-there view without a request", async (id) => {
  openArticle(`/article/${id}`);
  await act(async () => undefined);
  expect(screen.getByText("Tento článek už na webu není.")).toBeOnTheScreen();
  expect(screen.queryByRole("button", { name: "Zkusit znovu" })).toBeNull();
  expect(fetchPostById).not.toHaveBeenCalled();
});

test("a failed fetch offers another try and the way back; the retry shows the article", async () => {
  openArticle("/");
  act(() => router.push("/article/77"));
  await settle(fetches[0], new Error("WordPress neodpověděl včas"));
  expect(screen.getByText("Článek se nepodařilo načíst.")).toBeOnTheScreen();
  expect(screen.queryByText(/včas/)).toBeNull();
  expect(screen.getByRole("button", { name: "Zkusit znovu" })).toHaveStyle({
    backgroundColor: BRAND.light.red,
    minHeight: 48,
  });
  expect(screen.getByRole("button", { name: "Zpět" })).toHaveStyle({ borderColor: BRAND.light.ink, minHeight: 48 });

  fireEvent.press(screen.getByRole("button", { name: "Zkusit znovu" }));
  expect(screen.getByLabelText("Načítám…")).toBeOnTheScreen();
  expect(fetches.map((fetch) => fetch.id)).toEqual([77, 77]);
  await settle(fetches[1], makePost({ id: 77, title: "Napodruhé", isPremium: false }));
  expect(screen.getByRole("header", { name: "Napodruhé" })).toBeOnTheScreen();

  fireEvent.press(screen.getByRole("button", { name: "Zpět na obsah" }));
  expect(screen.getByText("home stub")).toBeOnTheScreen();
});

test("a post the website says does not exist says so, with only the way back", async () => {
  openArticle("/");
  act(() => router.push("/article/999999"));
  await settle(fetches[0], new ContentStatusError(404, "rest_post_invalid_id"));
  expect(screen.getByText("Tento článek už na webu není.")).toBeOnTheScreen();
  expect(screen.queryByText("Článek se nepodařilo načíst.")).toBeNull();
  expect(screen.queryByRole("button", { name: "Zkusit znovu" })).toBeNull();
  expect(screen.getByRole("button", { name: "Zpět" })).toHaveStyle({ backgroundColor: BRAND.light.red, minHeight: 48 });
  fireEvent.press(screen.getByRole("button", { name: "Zpět" }));
  expect(screen.getByText("home stub")).toBeOnTheScreen();
});

test.each([
  ["while it loads", async () => undefined],
  ["once it has loaded", async () => settle(fetches[0], makePost({ isPremium: false }))],
])("an article opened by a link goes back to the library %s, not to the screen laid beneath it", async (_, step) => {
  const view = openArticle("/article/4021");
  await step();
  fireEvent.press(screen.getByRole("button", { name: "Zpět na obsah" }));
  await act(async () => undefined);
  expect(screen.getByText("library stub")).toBeOnTheScreen();
  expect(view.getPathname()).toBe("/library");
});

test("only the current fetch counts; a shown post stays while the next one loads", async () => {
  openArticle("/article/1");
  act(() => router.setParams({ id: "2" }));
  expect(fetches.map((fetch) => fetch.id)).toEqual([1, 2]);
  await settle(fetches[1], makePost({ id: 2, title: "Druhý článek" }));
  await settle(fetches[0], makePost({ id: 1, title: "Přeskočený článek" }));
  expect(screen.getByText("Druhý článek")).toBeOnTheScreen();
  expect(screen.queryByText("Přeskočený článek")).toBeNull();

  act(() => router.setParams({ id: "3" }));
  expect(screen.getByText("Druhý článek")).toBeOnTheScreen();
  expect(screen.queryByLabelText("Načítám…")).toBeNull();
  await settle(fetches[2], new Error("offline"));
  expect(screen.getByText("Článek se nepodařilo načíst.")).toBeOnTheScreen();

  act(() => router.setParams({ id: "4" }));
  await settle(fetches[3], makePost({ id: 4, title: "Čtvrtý článek" }));
  expect(screen.getByText("Čtvrtý článek")).toBeOnTheScreen();
});

test("a fetch that ends after the user went back changes nothing", async () => {
  const errors = jest.spyOn(console, "error");
  openArticle("/");
  act(() => router.push("/article/5"));
  act(() => router.back());
  await settle(fetches[0], makePost({ id: 5, title: "Pozdní článek" }));
  expect(screen.getByText("home stub")).toBeOnTheScreen();
  expect(screen.queryByText("Pozdní článek")).toBeNull();
  expect(errors).not.toHaveBeenCalled();
});

describe("the article's end", () => {
  const others = [4030, 4021, 4027, 4026].map((id) => makePost({ id, title: `Lekce ${id}`, isPremium: false }));

  test("Další z kategorie: asked for only after the article, up to three other posts of its category, each opening its article", async () => {
    const view = openArticle("/article/4021");
    expect(pages).toHaveLength(0);
    await settle(fetches[0], makePost({ categories: [12, 665] }));
    expect(pages.map((page) => page.request)).toEqual([{ category: 665, perPage: 4, page: 1 }]);
    expect(screen.queryByText("Další z kategorie")).toBeNull();

    await act(async () => defined(pages[0], "the related posts' request").resolve(others));
    expect(screen.getByRole("header", { name: "Další z kategorie" })).toBeOnTheScreen();
    expect(screen.getAllByText(/^Lekce \d+$/).map((node) => node.props.children)).toEqual([
      "Lekce 4030",
      "Lekce 4027",
      "Lekce 4026",
    ]);

    fireEvent.press(screen.getByText("Lekce 4027"));
    await act(async () => undefined);
    expect(view.getPathname()).toBe("/article/4027");
    expect(fetches.map((fetch) => fetch.id)).toEqual([4021, 4027]);
  });

  test.each([
    ["fails", (page: PendingPage) => page.reject(new Error("WordPress neodpověděl včas"))],
    ["holds only the article itself", (page: PendingPage) => page.resolve([makePost()])],
  ])("when the related list %s, the section stays away without a word", async (_, outcome) => {
    openArticle("/article/4021");
    await settle(fetches[0], makePost());
    await act(async () => outcome(defined(pages[0], "the related posts' request")));
    expect(screen.queryByTestId("article-related")).toBeNull();
    expect(screen.queryByText("Další z kategorie")).toBeNull();
    expect(screen.getByText("Stabilní postoj při krátké hře")).toBeOnTheScreen();
  });

  test("a post of no known category asks for no related posts", async () => {
    openArticle("/article/4021");
    await settle(fetches[0], makePost({ categories: [12] }));
    expect(pages).toHaveLength(0);
  });

  test("Sdílet hands the title and the website link to the share sheet", async () => {
    const share = jest.spyOn(Share, "share").mockResolvedValue({ action: Share.sharedAction });
    openArticle("/article/4021");
    await settle(fetches[0], makePost());
    const button = screen.getByRole("button", { name: "Sdílet" });
    expect(button).toHaveStyle({ minHeight: 48 });
    await act(async () => fireEvent.press(button));
    expect(share).toHaveBeenCalledWith(
      {
        title: "Stabilní postoj při krátké hře",
        message: "Stabilní postoj při krátké hře\nhttps://www.lumeragolf.test/stabilni-postoj/",
        url: "https://www.lumeragolf.test/stabilni-postoj/",
      },
      expect.anything(),
    );
  });

  test.each(["javascript:alert(document.cookie)", "intent://x#Intent;end", "", "/relative/"])(
    "a post whose link is %p offers no Sdílet",
    async (link) => {
      openArticle("/article/4021");
      await settle(fetches[0], makePost({ link }));
      expect(screen.queryByRole("button", { name: "Sdílet" })).toBeNull();
    },
  );

  test("going back aborts the article's fetch", async () => {
    openArticle("/");
    act(() => router.push("/article/5"));
    const fetch = defined(fetches[0], "the article's fetch");
    expect(fetch.signal?.aborted).toBe(false);
    act(() => router.back());
    expect(fetch.signal?.aborted).toBe(true);
  });
});
