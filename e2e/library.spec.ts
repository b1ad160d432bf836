import type { Page } from "@playwright/test";

import { expect, sampleSite, test, text, tab, openLibrary } from "./fixtures";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { POSTS } = require("../sample-site/content") as { POSTS: { id: number; categories: number[] }[] };

const FIRST_LESSON = "Lekce 12: Course management – jak hrát chytřeji, ne lépe";
const OLDEST_LESSON = "Lekce 1: Grip a postoj – základ, na kterém stojí každý švih";
const MAGAZINE_ONLY = "Rozhovor: Jana Dvořáková o tom, jak učit děti golf";
const LESSON_IDS = POSTS.filter((post) => post.categories.includes(665))
  .map((post) => post.id)
  .sort();
const QUERY_665 = "categories=665&per_page=12&_embed=1&orderby=date&order=desc";

/** The ids of the cards mounted now (the list is virtualised: cards far above are let go). */
async function mountedIds(page: Page): Promise<number[]> {
  const ids = await page
    .locator('[data-testid^="article-card-"]')
    .evaluateAll((cards) =>
      cards.map((card) => Number(card.getAttribute("data-testid")?.replace("article-card-", ""))),
    );
  return ids.filter((id) => Number.isInteger(id));
}

async function scrollBy(page: Page, pixels: number) {
  await page
    .getByTestId("library-scroll")
    .filter({ visible: true })
    .evaluate((list, by) => {
      // react-native-web's list is the scrolling element itself, or holds it as its first child.
      const scroller = list.scrollHeight > list.clientHeight ? list : (list.firstElementChild as HTMLElement);
      scroller.scrollTop += by;
    }, pixels);
}

test("every lesson of the category is reached by scrolling, page after page, to the end text", async ({
  page,
  app,
}) => {
  await openLibrary(page, app.url("/"));
  await expect(text(page, FIRST_LESSON)).toBeVisible();
  await expect(text(page, "14 článků")).toBeVisible();
  await expect(tab(page, "Lekce golfu")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("tablist", { name: "Kategorie" }).filter({ visible: true })).toBeVisible();
  // No hit slop on the web: what is drawn is what can be touched.
  for (const name of ["Lekce golfu", "Magazín"])
    expect((await tab(page, name).boundingBox())?.height).toBeGreaterThanOrEqual(44);
  await app.shot("lessons");

  const seen = new Set<number>();
  const end = text(page, "To je vše.");
  for (let step = 0; step < 60 && !(await end.isVisible()); step++) {
    (await mountedIds(page)).forEach((id) => seen.add(id));
    await scrollBy(page, 500);
    await page.waitForTimeout(50);
  }
  (await mountedIds(page)).forEach((id) => seen.add(id));
  await scrollBy(page, 10_000);
  (await mountedIds(page)).forEach((id) => seen.add(id));
  await expect(end).toBeInViewport();
  await expect(text(page, OLDEST_LESSON)).toBeVisible();
  await app.shot("end-of-list");
  expect([...seen].sort()).toEqual(LESSON_IDS);

  const asked = (await sampleSite.requests()).map((r) => r.path).filter((path) => path.includes("per_page=12"));
  expect(asked).toEqual([`/wp-json/wp/v2/posts?${QUERY_665}`, `/wp-json/wp/v2/posts?${QUERY_665}&page=2`]);
});

test("a search narrows the category, Czech letters as typed, names itself when nothing is found, and clears back", async ({
  page,
  app,
}) => {
  await openLibrary(page, app.url("/"));
  await expect(text(page, "14 článků")).toBeVisible();
  const field = page.getByLabel("Hledat v kategorii Lekce golfu").filter({ visible: true });

  // Typed key by key, quicker than the search waits: the field keeps its focus and only the word goes out.
  await field.tap();
  await field.pressSequentially("green", { delay: 40 });
  await expect(field).toHaveValue("green");
  await expect(field).toBeFocused();
  await expect(text(page, "6 článků")).toBeVisible();
  await expect(text(page, "Lekce 10: Čtení greenů – sklon, zrno, rychlost")).toBeVisible();
  await expect(text(page, "Lekce 1: Grip a postoj – základ, na kterém stojí každý švih")).toBeHidden();
  await expect(text(page, "To je vše.")).toBeVisible();
  await app.shot("search-green");

  await field.fill("čtení greenů");
  await expect(text(page, "1 článek")).toBeVisible();
  await field.fill("xyzzyneexistuje");
  await expect(text(page, "Hledání „xyzzyneexistuje“ nenašlo žádné články.")).toBeVisible();
  await expect(text(page, "0 článků")).toBeVisible();
  await app.shot("search-nothing");

  const clear = page.getByRole("button", { name: "Vymazat hledání" }).filter({ visible: true });
  for (const control of [clear, field]) expect((await control.boundingBox())?.height).toBeGreaterThanOrEqual(44);
  await clear.tap();
  await expect(field).toHaveValue("");
  await expect(text(page, "14 článků")).toBeVisible();
  await expect(text(page, FIRST_LESSON)).toBeVisible();

  const searches = (await sampleSite.requests()).map((r) => r.path).filter((path) => path.includes("per_page=12"));
  // The words typed in between never reach the site: only what stood for a moment.
  expect(searches).toEqual([
    `/wp-json/wp/v2/posts?${QUERY_665}`,
    `/wp-json/wp/v2/posts?${QUERY_665}&search=green`,
    `/wp-json/wp/v2/posts?${QUERY_665}&search=%C4%8Dten%C3%AD%20green%C5%AF`,
    `/wp-json/wp/v2/posts?${QUERY_665}&search=xyzzyneexistuje`,
    `/wp-json/wp/v2/posts?${QUERY_665}`,
  ]);
});

test("a slow switch shows the new tab with the old cards dimmed; a failed switch shows the tab's kept copy alone, with its day", async ({
  page,
  app,
}) => {
  await openLibrary(page, app.url("/"));
  await expect(text(page, FIRST_LESSON)).toBeVisible();

  await sampleSite.set({ site: { delayMs: 3000 } });
  await tab(page, "Magazín").tap();
  await expect(tab(page, "Magazín")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByText(/LUMERA GOLF \/ KATEGORIE 60\b/)).toBeVisible();
  await expect(page.getByTestId("library-switching").filter({ visible: true })).toBeVisible();
  const dimmed = page.getByTestId("library-card-4046").filter({ visible: true });
  expect(Number(await dimmed.evaluate((node) => getComputedStyle(node).opacity))).toBeLessThan(0.5);
  await app.shot("switching");
  await expect(text(page, MAGAZINE_ONLY)).toBeVisible();
  await expect(text(page, FIRST_LESSON)).toBeHidden();
  await expect(text(page, "14 článků")).toBeVisible();
  await app.shot("magazine");

  // The lessons' first page is kept from the start: a failed switch back shows that copy, with its
  // day, and none of the magazine's cards.
  await sampleSite.set({ site: { mode: "down", delayMs: 0 }, backend: "down" });
  await tab(page, "Lekce golfu").tap();
  await expect(page.getByText(/^Offline – zobrazeno z uložené kopie ze dne /).filter({ visible: true })).toBeVisible();
  await expect(text(page, FIRST_LESSON)).toBeVisible();
  await expect(text(page, MAGAZINE_ONLY)).toBeHidden();
  await expect(text(page, "Obsah se nepodařilo načíst.")).toHaveCount(0);
  await app.shot("failed-switch");

  await sampleSite.set({ site: "up", backend: "up" });
  await tab(page, "Magazín").tap();
  await expect(text(page, MAGAZINE_ONLY)).toBeVisible();
  await tab(page, "Lekce golfu").tap();
  await expect(text(page, FIRST_LESSON)).toBeVisible();
  await expect(page.getByText(/^Offline – zobrazeno z uložené kopie ze dne /).filter({ visible: true })).toHaveCount(0);
  await text(page, "Lekce 10: Čtení greenů – sklon, zrno, rychlost").tap();
  await expect(page).toHaveURL(/\/article\/4041$/);
  await text(page, "← Zpět na obsah").tap();
  await expect(page.getByText(/LUMERA GOLF \/ KATEGORIE 665/)).toBeVisible();
});

test("Otevřít magazín and Všechny lekce open the library on their category", async ({ page, app }) => {
  await page.goto(app.url("/"));
  await text(page, "Prohlédnout akademii").tap();
  await expect(text(page, FIRST_LESSON)).toBeVisible();
  await text(page, "Otevřít magazín ↗").tap();
  await expect(tab(page, "Magazín")).toHaveAttribute("aria-selected", "true");
  await expect(text(page, MAGAZINE_ONLY)).toBeVisible();

  await page.getByTestId("tab-index").tap();
  await text(page, "Všechny lekce ↗").tap();
  await expect(tab(page, "Lekce golfu")).toHaveAttribute("aria-selected", "true");
  await expect(text(page, FIRST_LESSON)).toBeVisible();

  // The same link again after the reader moved to the other tab still opens its category.
  await tab(page, "Magazín").tap();
  await expect(text(page, MAGAZINE_ONLY)).toBeVisible();
  await page.getByTestId("tab-index").tap();
  await text(page, "Všechny lekce ↗").tap();
  await expect(tab(page, "Lekce golfu")).toHaveAttribute("aria-selected", "true");
});

test.describe("in the dark scheme", () => {
  test.use({ colorScheme: "dark" });

  test("the library's search, tabs, counts, end text and error box are drawn for the dark page", async ({
    page,
    app,
  }) => {
    await openLibrary(page, app.url("/"));
    await expect(text(page, "14 článků")).toBeVisible();
    const field = page.getByLabel("Hledat v kategorii Lekce golfu").filter({ visible: true });
    await field.fill("green");
    await expect(text(page, "6 článků")).toBeVisible();
    await app.shot("dark-search");
    await scrollBy(page, 10_000);
    await expect(text(page, "To je vše.")).toBeInViewport();
    await app.shot("dark-end");
    await scrollBy(page, -10_000);
    await field.fill("xyzzyneexistuje");
    await expect(text(page, "Hledání „xyzzyneexistuje“ nenašlo žádné články.")).toBeVisible();
    const colour = (locator: ReturnType<typeof text>) => locator.evaluate((node) => getComputedStyle(node).color);
    expect(await colour(text(page, "Vyberte si svůj další trénink."))).toBe("rgb(245, 245, 243)");
    await app.shot("dark-nothing");

    await sampleSite.set({ site: "down", backend: "down" });
    await tab(page, "Magazín").tap();
    await expect(text(page, "Obsah se nepodařilo načíst.")).toBeVisible();
    await app.shot("dark-error");
  });
});
