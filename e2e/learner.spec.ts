import type { Page } from "@playwright/test";

import { expectAccessible } from "./axe";
import { expect, sampleSite, stayUntilRead, test, text, tab, openLibrary } from "./fixtures";

const HISTORY = "lumera.readingHistory";
const SAVED = "lumera.savedPosts";
const LESSON_8 = "Lekce 8: Wedge – vzdálenosti 30 až 90 metrů";
const LESSON_9 = "Lekce 9: Rozcvička a mobilita před kolem";
const MAGAZINE_POST = "Lumera Golf Open 2024: výsledky a fotogalerie";
const SERIES_QUERY = "/wp-json/wp/v2/posts?categories=665&per_page=100&orderby=date&order=asc&_fields=id,date,title";

function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const value = window.localStorage.getItem(name);
    return value === null ? null : (JSON.parse(value) as unknown);
  }, key);
}

const readIds = async (page: Page) =>
  ((await stored(page, HISTORY)) as { read?: [number, number][] } | null)?.read?.map(([id]) => id) ?? [];
const savedIds = async (page: Page) =>
  ((await stored(page, SAVED)) as { saved?: [number, number][] } | null)?.saved?.map(([id]) => id) ?? [];

/** Plants values on the device before the app starts, as an earlier run (or anything else) left them. */
async function plant(page: Page, values: Record<string, string>) {
  await page.addInitScript((entries) => {
    // Init scripts run in the article's sandboxed frame too, which has no storage of its own.
    if (window.top !== window) return;
    if (sessionStorage.getItem("__planted")) return;
    sessionStorage.setItem("__planted", "1");
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

function libraryCard(page: Page, id: number) {
  return page.getByTestId(`library-card-${id}`).filter({ visible: true });
}

function card(page: Page, id: number) {
  return page.getByTestId(`article-card-${id}`).filter({ visible: true });
}

test("a lesson read to its end: back in the library its card says Přečteno and the tab counts it", async ({
  page,
  app,
}) => {
  await page.clock.install();
  await openLibrary(page, app.url("/"));
  await card(page, 4037).scrollIntoViewIfNeeded();
  await card(page, 4037).tap();
  await expect(text(page, LESSON_8)).toBeVisible();
  await expect(text(page, "Lekce 8 ze 12")).toBeVisible();
  // Opened, its content still below the screen: not read yet.
  await expect.poll(() => stored(page, HISTORY)).toMatchObject({ opened: [4037, expect.any(Number)] });
  expect(await readIds(page)).toEqual([]);

  await expect(page.getByTestId("article-content").filter({ visible: true })).toBeVisible();
  await stayUntilRead(page, page.getByTestId("article-save").filter({ visible: true }), async () =>
    (await readIds(page)).includes(4037),
  );
  expect(await readIds(page)).toEqual([4037]);
  await app.shot("lesson-end");
  const nextHeading = page.getByRole("heading", { name: "Další lekce" }).filter({ visible: true });
  await nextHeading.scrollIntoViewIfNeeded();
  await expect(nextHeading).toBeInViewport();
  await app.shot("series-neighbours");

  await page.goBack();
  await expect(text(page, "Vyberte si svůj další trénink.")).toBeVisible();
  await expect(libraryCard(page, 4037).getByText("Přečteno", { exact: true })).toBeVisible();
  await expect(libraryCard(page, 4037).getByRole("link", { name: /Přečteno/ })).toBeAttached();
  await expect(libraryCard(page, 4039).getByText("Přečteno", { exact: true })).toHaveCount(0);
  await expect(text(page, "Přečteno 1 ze 12 lekcí")).toBeVisible();
  await card(page, 4037).scrollIntoViewIfNeeded();
  await app.shot("read-mark");
});

test("Další lekce opens the next lesson as the titles number them; the first has no previous, the last no next", async ({
  page,
  app,
}) => {
  await page.goto(app.url("/article/4039"));
  await expect(text(page, LESSON_9)).toBeVisible();
  const previous = page.getByTestId("series-previous").filter({ visible: true });
  const next = page.getByTestId("series-next").filter({ visible: true });
  await next.scrollIntoViewIfNeeded();
  // The titles' order: the academy's news post of October, published between, is no lesson of it.
  await expect(previous.getByTestId("article-card-4037")).toBeVisible();
  await expect(next.getByTestId("article-card-4041")).toBeVisible();
  // Before "Další z kategorie".
  const seriesBox = await page.getByTestId("article-series").filter({ visible: true }).boundingBox();
  const related = page.getByTestId("article-related").filter({ visible: true });
  await expect(related).toBeAttached();
  expect((await related.boundingBox())!.y).toBeGreaterThan(seriesBox!.y);

  await next.getByTestId("article-card-4041").tap();
  await expect(page).toHaveURL(/\/article\/4041$/);
  await expect(text(page, "Lekce 10: Čtení greenů – sklon, zrno, rychlost")).toBeVisible();
  await expect(text(page, "Lekce 10 ze 12")).toBeVisible();

  await page.goto(app.url("/article/4022"));
  await expect(text(page, "Lekce 1 ze 12")).toBeVisible();
  await expect(page.getByTestId("series-next").filter({ visible: true })).toBeAttached();
  await expect(page.getByTestId("series-previous")).toHaveCount(0);

  await page.goto(app.url("/article/4046"));
  await expect(text(page, "Lekce 12 ze 12")).toBeVisible();
  await expect(page.getByTestId("series-previous").filter({ visible: true })).toBeAttached();
  await expect(page.getByTestId("series-next")).toHaveCount(0);
  // A locked lesson seen to the bottom of its screen is still not read.
  const end = page.getByTestId("article-related").filter({ visible: true });
  await end.scrollIntoViewIfNeeded();
  await expect(end).toBeInViewport();
  await expect.poll(() => stored(page, HISTORY)).toMatchObject({ opened: [4046, expect.any(Number)] });
  expect(await readIds(page)).not.toContain(4046);

  const seriesRequests = (await sampleSite.requests()).filter((request) =>
    request.path.startsWith(SERIES_QUERY.split("?")[0] + "?categories=665&per_page=100"),
  );
  // Fetched once per run and shared by its screens: one for each of the three page loads, none for the tap.
  expect(seriesRequests.map((request) => request.path)).toEqual([SERIES_QUERY, SERIES_QUERY, SERIES_QUERY]);
});

test("a magazine post has neither a series place nor neighbours", async ({ page, app }) => {
  await page.goto(app.url("/article/4025"));
  await expect(text(page, MAGAZINE_POST)).toBeVisible();
  await expect(page.getByRole("heading", { name: "Další z kategorie" }).filter({ visible: true })).toBeAttached();
  await expect(page.getByTestId("series-place")).toHaveCount(0);
  await expect(page.getByTestId("article-series")).toHaveCount(0);
});

test("save and unsave; a reload keeps the saved post and the read lesson", async ({ page, app }) => {
  await page.clock.install();
  await page.goto(app.url("/article/4025"));
  await expect(text(page, MAGAZINE_POST)).toBeVisible();
  const save = page.getByTestId("article-save").filter({ visible: true });
  await save.scrollIntoViewIfNeeded();
  await expect(save).toHaveAccessibleName("Uložit");
  await save.tap();
  await expect(save).toHaveAccessibleName("Uloženo");
  await expect(save).toHaveAttribute("aria-pressed", "true");
  await app.shot("saved");
  await expect.poll(() => savedIds(page)).toEqual([4025]);

  await page.goto(app.url("/article/4041"));
  await stayUntilRead(page, page.getByTestId("article-save").filter({ visible: true }), async () =>
    (await readIds(page)).includes(4041),
  );
  expect(await readIds(page)).toEqual([4041]);

  await page.reload();
  await expect(text(page, "Lekce 10: Čtení greenů – sklon, zrno, rychlost")).toBeVisible();
  await openLibrary(page, app.url("/"));
  await expect(libraryCard(page, 4041).getByText("Přečteno", { exact: true })).toBeVisible();
  await tab(page, "Uložené").tap();
  await expect(card(page, 4025)).toBeVisible();
  await expect(text(page, "LUMERA GOLF / ULOŽENÉ")).toBeVisible();
  await app.shot("saved-list");

  await card(page, 4025).tap();
  await expect(text(page, MAGAZINE_POST)).toBeVisible();
  const unsave = page.getByTestId("article-save").filter({ visible: true });
  await unsave.scrollIntoViewIfNeeded();
  await expect(unsave).toHaveAccessibleName("Uloženo");
  await unsave.tap();
  await expect(unsave).toHaveAccessibleName("Uložit");
  await page.goBack();
  await expect(card(page, 4025)).toHaveCount(0);
  await expect(text(page, /^Zatím nemáte nic uloženo/)).toBeVisible();
  expect(await savedIds(page)).toEqual([]);
});

test("a saved post the website no longer has leaves the list quietly; a failed request keeps every one", async ({
  page,
  app,
}) => {
  const now = Date.now();
  await plant(page, {
    [SAVED]: JSON.stringify({
      version: 1,
      saved: [
        [4021, now - 2000],
        [999999, now - 1000],
        [4025, now],
      ],
    }),
  });
  await page.route("**/posts?include=*", (route) => route.abort());
  await page.route("**/api/wordpress/posts?include=*", (route) => route.abort());
  await openLibrary(page, app.url("/"));
  await tab(page, "Uložené").tap();
  await expect(page.getByTestId("library-error").filter({ visible: true })).toBeVisible();
  expect(await savedIds(page)).toEqual([4021, 999999, 4025]);

  await page.unrouteAll();
  await page.getByRole("button", { name: "Zkusit znovu" }).filter({ visible: true }).tap();
  await expect(card(page, 4025)).toBeVisible();
  await expect(card(page, 4021)).toBeVisible();
  // Newest saved first.
  expect((await card(page, 4025).boundingBox())!.y).toBeLessThan((await card(page, 4021).boundingBox())!.y);
  await expect.poll(() => savedIds(page)).toEqual([4021, 4025]);
  await expect(page.getByTestId("library-error")).toHaveCount(0);
  const include = (await sampleSite.requests()).filter((request) => request.path.includes("include="));
  expect(include.at(-1)?.path).toBe(
    "/wp-json/wp/v2/posts?include=4025,999999,4021&orderby=include&per_page=100&_embed=1",
  );
});

test("Pokračovat on home: the lesson last opened and not finished, above the lessons", async ({ page, app }) => {
  const now = Date.now();
  await plant(page, {
    [HISTORY]: JSON.stringify({
      version: 1,
      read: [
        [4022, now - 9000],
        [4023, now - 8000],
      ],
      opened: [4037, now],
    }),
  });
  await page.goto(app.url("/"));
  await text(page, "Prohlédnout akademii").tap();
  const section = page.getByTestId("home-continue").filter({ visible: true });
  await expect(section.getByText(LESSON_8, { exact: true })).toBeVisible();
  await expect(section.getByText("Lekce 8 ze 12", { exact: true })).toBeVisible();
  const lessons = text(page, "Lekce, které posunou váš švih");
  expect((await section.boundingBox())!.y).toBeLessThan((await lessons.boundingBox())!.y);
  await section.scrollIntoViewIfNeeded();
  await app.shot("continue");
  await section.getByTestId("home-continue-open").tap();
  await expect(text(page, LESSON_8)).toBeVisible();
});

test("the dashboard's cards are drawn with their read marks at once, the history having been read behind the welcome panel", async ({
  page,
  app,
}) => {
  await plant(page, { [HISTORY]: JSON.stringify({ version: 1, read: [[4046, 1]], opened: null }) });
  await page.goto(app.url("/"));
  await expect(page.locator("html[data-app-scheme]")).toHaveCount(1);
  // What the card holds when it is first put in the page, before anything else can run.
  await page.evaluate(() => {
    new MutationObserver((_, observer) => {
      const inserted = document.querySelector('[data-testid="article-card-4046"]');
      if (!inserted) return;
      document.documentElement.dataset.firstCardMarked = String(
        inserted.querySelector('[data-testid="read-mark"]') !== null,
      );
      observer.disconnect();
    }).observe(document.body, { subtree: true, childList: true });
  });
  await text(page, "Prohlédnout akademii").tap();
  await expect(card(page, 4046).getByTestId("read-mark")).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("data-first-card-marked", "true");
});

test("no Pokračovat before anything was read; after everything was, the first lesson again", async ({ page, app }) => {
  const ids = [4022, 4023, 4026, 4027, 4029, 4030, 4032, 4035, 4037, 4038, 4039, 4041, 4043, 4046];
  await plant(page, {
    [HISTORY]: JSON.stringify({ version: 1, read: ids.map((id, i) => [id, i]), opened: [4046, 99] }),
  });
  await page.goto(app.url("/"));
  await text(page, "Prohlédnout akademii").tap();
  await expect(card(page, 4046)).toBeVisible();
  await expect
    .poll(async () => (await sampleSite.requests()).some((request) => request.path === SERIES_QUERY))
    .toBe(true);
  const done = page.getByTestId("home-continue").filter({ visible: true });
  await expect(done.getByText("Máte přečtené všechny lekce.", { exact: true })).toBeVisible();
  await expect(done.getByRole("button", { name: /^Od první lekce/ })).toBeVisible();
  await page.getByTestId("tab-library").tap();
  await expect(text(page, "Přečteno 12 ze 12 lekcí")).toBeVisible();

  await page.evaluate(() => localStorage.clear());
  await page.goto(app.url("/"));
  await text(page, "Prohlédnout akademii").tap();
  await expect(card(page, 4046)).toBeVisible();
  await expect(page.getByTestId("home-continue")).toHaveCount(0);
});

test("the two clear controls ask first, in Czech, and only a yes clears", async ({ page, app }) => {
  const now = Date.now();
  await plant(page, {
    [HISTORY]: JSON.stringify({ version: 1, read: [[4041, now]], opened: null }),
    [SAVED]: JSON.stringify({ version: 1, saved: [[4025, now]] }),
  });
  await openLibrary(page, app.url("/"));
  await tab(page, "Uložené").tap();
  await expect(card(page, 4025)).toBeVisible();

  const asked: string[] = [];
  page.once("dialog", (dialog) => {
    asked.push(dialog.message());
    void dialog.dismiss();
  });
  await page.getByRole("button", { name: "Smazat uložené" }).filter({ visible: true }).tap();
  await expect.poll(() => asked.length).toBe(1);
  expect(asked[0]).toContain("Smazat uložené články?");
  await expect(card(page, 4025)).toBeVisible();

  page.once("dialog", (dialog) => void dialog.accept());
  await page.getByRole("button", { name: "Smazat uložené" }).filter({ visible: true }).tap();
  await expect(card(page, 4025)).toHaveCount(0);
  await expect.poll(() => savedIds(page)).toEqual([]);
  expect(await readIds(page)).toEqual([4041]);

  page.once("dialog", (dialog) => {
    asked.push(dialog.message());
    void dialog.accept();
  });
  await page.getByRole("button", { name: "Smazat historii čtení" }).filter({ visible: true }).tap();
  await expect.poll(() => readIds(page)).toEqual([]);
  expect(asked[1]).toContain("Smazat historii čtení?");
  await tab(page, "Lekce golfu").tap();
  await expect(card(page, 4041)).toBeVisible();
  await expect(libraryCard(page, 4041).getByText("Přečteno", { exact: true })).toHaveCount(0);
});

test.describe("a device store full of nonsense", () => {
  for (const [name, history, saved] of [
    ["unreadable text", "{not json", "\u0000garbage"],
    [
      "foreign shapes and bad ids",
      JSON.stringify({
        version: 1,
        read: [
          [-1, 1],
          ["4041", 2],
          [4041, "x"],
          [4039, 5],
        ],
        opened: "x",
      }),
      JSON.stringify([1, 2, 3]),
    ],
    [
      "another version",
      JSON.stringify({ version: 7, read: [[4041, 1]] }),
      JSON.stringify({
        version: 1,
        saved: [
          [0, 1],
          [4025, 2],
        ],
      }),
    ],
  ] as const) {
    test(`${name}: the app starts as usual and the value is written anew`, async ({ page, app }) => {
      await page.clock.install();
      await plant(page, { [HISTORY]: history, [SAVED]: saved });
      await page.goto(app.url("/"));
      await text(page, "Prohlédnout akademii").tap();
      await expect(card(page, 4046)).toBeVisible();
      await expect.poll(async () => JSON.stringify(await stored(page, HISTORY))).toMatch(/^\{"version":1,"read":\[/);
      await expect.poll(async () => JSON.stringify(await stored(page, SAVED))).toMatch(/^\{"version":1,"saved":\[/);
      expect(await readIds(page)).toEqual(name === "foreign shapes and bad ids" ? [4039] : []);
      await page.goto(app.url("/article/4041"));
      await stayUntilRead(page, page.getByTestId("article-save").filter({ visible: true }), async () =>
        (await readIds(page)).includes(4041),
      );
    });
  }

  test("a store that refuses every read and write leaves the screens working without marks", async ({ page, app }) => {
    await page.addInitScript(() => {
      Storage.prototype.getItem = () => {
        throw new Error("denied");
      };
      Storage.prototype.setItem = () => {
        throw new Error("denied");
      };
    });
    await page.goto(app.url("/article/4041"));
    await expect(text(page, "Lekce 10: Čtení greenů – sklon, zrno, rychlost")).toBeVisible();
    const save = page.getByTestId("article-save").filter({ visible: true });
    await save.scrollIntoViewIfNeeded();
    await save.tap();
    await expect(save).toHaveAccessibleName("Uloženo");
    await openLibrary(page, app.url("/"));
    await expect(card(page, 4041)).toBeVisible();
    await expect(libraryCard(page, 4041).getByText("Přečteno", { exact: true })).toHaveCount(0);
  });
});

test.describe("in the dark scheme", () => {
  test.use({ colorScheme: "dark" });

  test("the new pieces are drawn for the dark page", async ({ page, app }) => {
    const now = Date.now();
    await plant(page, {
      [HISTORY]: JSON.stringify({
        version: 1,
        read: [
          [4041, now - 5000],
          [4039, now - 4000],
        ],
        opened: [4037, now],
      }),
      [SAVED]: JSON.stringify({ version: 1, saved: [[4025, now]] }),
    });
    await page.goto(app.url("/"));
    await text(page, "Prohlédnout akademii").tap();
    const section = page.getByTestId("home-continue").filter({ visible: true });
    await expect(section.getByText(LESSON_8, { exact: true })).toBeVisible();
    await section.scrollIntoViewIfNeeded();
    await app.shot("dark-continue");

    await page.getByTestId("tab-library").tap();
    await expect(text(page, "Přečteno 2 ze 12 lekcí")).toBeVisible();
    const mark = libraryCard(page, 4041).getByText("Přečteno", { exact: true });
    await mark.scrollIntoViewIfNeeded();
    expect(await mark.evaluate((node) => getComputedStyle(node).color)).toBe("rgb(245, 245, 243)");
    await app.shot("dark-read-mark");
    await tab(page, "Uložené").tap();
    await expect(card(page, 4025)).toBeVisible();
    await app.shot("dark-saved-list");

    await page.goto(app.url("/article/4039"));
    await expect(text(page, "Lekce 9 ze 12")).toBeVisible();
    await app.shot("dark-series-place");
    await page.getByTestId("article-save").filter({ visible: true }).scrollIntoViewIfNeeded();
    await app.shot("dark-save");
    await page.getByTestId("series-next").filter({ visible: true }).scrollIntoViewIfNeeded();
    await app.shot("dark-series-neighbours");
  });
});

for (const scheme of ["light", "dark"] as const) {
  test.describe(`axe in the ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    test("Pokračovat, the read marks, the progress, Uložené and a lesson's end pass axe", async ({ page, app }) => {
      const now = Date.now();
      await plant(page, {
        [HISTORY]: JSON.stringify({
          version: 1,
          read: [
            [4041, now - 5000],
            [4039, now - 4000],
          ],
          opened: [4037, now],
        }),
        [SAVED]: JSON.stringify({
          version: 1,
          saved: [
            [4025, now],
            [4046, now - 1],
          ],
        }),
      });
      await page.goto(app.url("/"));
      await text(page, "Prohlédnout akademii").tap();
      await expect(
        page.getByTestId("home-continue").filter({ visible: true }).getByText(LESSON_8, { exact: true }),
      ).toBeVisible();
      await expectAccessible(page, "home with Pokračovat");
      await page.getByTestId("tab-library").tap();
      await expect(text(page, "Přečteno 2 ze 12 lekcí")).toBeVisible();
      await expect(libraryCard(page, 4041).getByText("Přečteno", { exact: true })).toBeVisible();
      await expectAccessible(page, "library with read marks");
      await tab(page, "Uložené").tap();
      await expect(
        page.getByTestId("library-saved").filter({ visible: true }).getByTestId("article-card-4046"),
      ).toBeVisible();
      await expectAccessible(page, "Uložené");
      await page.goto(app.url("/article/4039"));
      await page
        .getByTestId("series-next")
        .filter({ visible: true })
        .getByTestId("article-card-4041")
        .scrollIntoViewIfNeeded();
      await expectAccessible(page, "a lesson's end");
    });
  });
}
