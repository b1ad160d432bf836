import { expect, sampleSite, test, text, openHomeWithoutItsAnswers } from "./fixtures";

test("with the website down the backend's proxy answers", async ({ page, app }) => {
  await sampleSite.set({ site: "down" });
  await page.goto(app.url("/"));
  await text(page, "Prohlédnout akademii").tap();
  await expect(text(page, "Lekce 12: Course management – jak hrát chytřeji, ne lépe")).toBeVisible();
  await text(page, "Rozhovor: Jana Dvořáková o tom, jak učit děti golf").scrollIntoViewIfNeeded();
  await expect(text(page, "Rozhovor: Jana Dvořáková o tom, jak učit děti golf")).toBeVisible();
  await app.shot("home-through-proxy");

  await page.getByTestId("tab-library").tap();
  await expect(text(page, "14 článků")).toBeVisible();
  await text(page, "Lekce 10: Čtení greenů – sklon, zrno, rychlost").tap();
  await expect(page.locator("iframe").filter({ visible: true })).toBeVisible();
  await app.shot("article-through-proxy");

  const requests = await sampleSite.requests();
  const asked = (target: string) =>
    requests.filter((r) => r.target === target && r.method === "GET").map((r) => r.path);
  expect(asked("backend")).toEqual(
    expect.arrayContaining([
      "/api/wordpress/posts?categories=665&per_page=5&_embed=1&orderby=date&order=desc",
      "/api/wordpress/posts?categories=60&per_page=5&_embed=1&orderby=date&order=desc",
      "/api/wordpress/posts?categories=665&per_page=12&_embed=1&orderby=date&order=desc",
      "/api/wordpress/posts/4041?_embed=1",
    ]),
  );
  // The website was asked first every time.
  expect(asked("site")).toEqual(
    expect.arrayContaining([
      "/wp-json/wp/v2/posts?categories=665&per_page=5&_embed=1&orderby=date&order=desc",
      "/wp-json/wp/v2/posts/4041?_embed=1",
    ]),
  );
});

test("with the website and the backend down: empty sections, the error box and a retry", async ({ page, app }) => {
  await sampleSite.set({ site: "down", backend: "error" });
  // The home document would show the lists the export fetched.
  await openHomeWithoutItsAnswers(page, app);
  await text(page, "Prohlédnout akademii").tap();
  await expect(text(page, "Lekce se načtou po obnovení obsahu.")).toBeVisible();
  await text(page, "Magazín se načte po obnovení obsahu.").scrollIntoViewIfNeeded();
  await expect(text(page, "Magazín se načte po obnovení obsahu.")).toBeVisible();
  await app.shot("home-empty");

  await page.getByTestId("tab-library").tap();
  await expect(text(page, "Obsah se nepodařilo načíst.")).toBeVisible();
  await expect(text(page, "Zkontrolujte připojení a zkuste obnovit seznam.")).toBeVisible();
  // Nothing is known of the list's size: no "0 článků".
  await expect(page.getByText(/^\d+ článk/).filter({ visible: true })).toHaveCount(0);
  await expect(text(page, "V této chvíli zde nejsou žádné články.")).toBeHidden();
  await app.shot("library-error");

  await sampleSite.set({ site: { mode: "up", delayMs: 2000 } });
  await text(page, "Zkusit znovu").tap();
  await expect(text(page, "Obsah se nepodařilo načíst.")).toBeHidden();
  await expect(page.getByTestId("library-placeholder").filter({ visible: true })).toBeVisible();
  await app.shot("library-retrying");
  await expect(text(page, "Lekce 12: Course management – jak hrát chytřeji, ne lépe")).toBeVisible();
  await expect(text(page, "14 článků")).toBeVisible();
  await app.shot("library-recovered");

  await sampleSite.set({ site: "down", backend: "down" });
  // One published since the export: every post of its time has a document that carries it.
  await page.goto(app.url("/article/5999"));
  await expect(text(page, "Článek se nepodařilo načíst.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Zkusit znovu" }).filter({ visible: true })).toBeVisible();
  await app.shot("article-failed");
  // Opened by a link, the article has nothing of the app's behind it: the way back leads to the library.
  await text(page, "Zpět").tap();
  await expect(text(page, "Vyberte si svůj další trénink.")).toBeVisible();
  await expect(text(page, "Vítejte v golfové akademii Lumera Golf.")).toBeHidden();
});
