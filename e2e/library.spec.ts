import { expect, sampleSite, test, text } from "./fixtures";

const FIRST_LESSON = "Lekce 12: Course management – jak hrát chytřeji, ne lépe";
const MAGAZINE_ONLY = "Rozhovor: Jana Dvořáková o tom, jak učit děti golf";

test("the library switches between the lessons and the magazine", async ({ page, app }) => {
  await page.goto(app.url("/"));
  await page.getByTestId("tab-library").tap();
  await expect(text(page, "Vyberte si svůj další trénink.")).toBeVisible();
  await expect(page.getByText(/LUMERA GOLF \/ KATEGORIE 665/)).toBeVisible();
  await expect(text(page, "12 článků")).toBeVisible();
  await expect(text(page, FIRST_LESSON)).toBeVisible();
  await expect(text(page, MAGAZINE_ONLY)).toBeHidden();
  await app.shot("lessons");

  // A slow website shows the switch at once, with the lessons kept until the magazine arrives.
  await sampleSite.set({ site: { delayMs: 3000 } });
  await text(page, "Magazín").tap();
  await expect(page.getByText(/LUMERA GOLF \/ KATEGORIE 60\b/)).toBeVisible();
  await expect(text(page, FIRST_LESSON)).toBeVisible();
  await expect(text(page, "12 článků")).toBeVisible();
  await app.shot("switching");
  await expect(text(page, MAGAZINE_ONLY)).toBeVisible();
  await expect(text(page, FIRST_LESSON)).toBeHidden();
  await expect(text(page, "12 článků")).toBeVisible();
  await app.shot("magazine");
  const libraryQueries = (await sampleSite.requests()).map((r) => r.path).filter((query) => query.includes("per_page=12"));
  expect(libraryQueries).toEqual([
    "/wp-json/wp/v2/posts?categories=665&per_page=12&_embed=1&orderby=date&order=desc",
    "/wp-json/wp/v2/posts?categories=60&per_page=12&_embed=1&orderby=date&order=desc",
  ]);

  await sampleSite.set({ site: { delayMs: 0 } });
  await text(page, "Lekce golfu").tap();
  await expect(page.getByText(/LUMERA GOLF \/ KATEGORIE 665/)).toBeVisible();
  await expect(text(page, FIRST_LESSON)).toBeVisible();

  // A card opens its article above the tabs; going back returns to the same category.
  await text(page, "Lekce 10: Čtení greenů – sklon, zrno, rychlost").tap();
  await expect(page).toHaveURL(/\/article\/4041$/);
  await expect(page.locator("iframe").filter({ visible: true })).toBeVisible();
  await app.shot("free-lesson");
  await text(page, "← Zpět na obsah").tap();
  await expect(page.getByText(/LUMERA GOLF \/ KATEGORIE 665/)).toBeVisible();
});
