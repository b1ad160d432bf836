import type { Page } from "@playwright/test";

import { expect, sampleSite, test, text } from "./fixtures";

const LESSON_12 = "Lekce 12: Course management – jak hrát chytřeji, ne lépe";

/** The first visit: once the worker controls the page, the next load opens without the network. */
async function firstVisit(page: Page, url: string) {
  await page.goto(url);
  await expect(page.locator("html")).toHaveAttribute("data-app-scheme", /light|dark/);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

const today = (page: Page) =>
  page.evaluate(() => new Intl.DateTimeFormat("cs-CZ", { day: "numeric", month: "numeric", year: "numeric" }).format(new Date()));

for (const colorScheme of ["light", "dark"] as const) {
  test(`a lesson read online opens offline from its copy, with the offline line, ${colorScheme} scheme`, async ({
    page,
    app,
    context,
  }) => {
    await page.emulateMedia({ colorScheme });
    await firstVisit(page, app.url("/article/4046"));
    await expect(text(page, LESSON_12)).toBeVisible();
    const line = text(page, `Offline – zobrazeno z uložené kopie ze dne ${await today(page)}`);
    await expect(line).toHaveCount(0);

    await context.setOffline(true);
    await page.reload();
    await expect(text(page, LESSON_12)).toBeVisible();
    await expect(line).toBeVisible();
    await app.shot(`offline-line-${colorScheme}`);
    await context.setOffline(false);
  });
}

test("back online, the shown lesson asks the website again by itself and the offline line goes", async ({ page, app, context }) => {
  await firstVisit(page, app.url("/article/4046"));
  await expect(text(page, LESSON_12)).toBeVisible();
  await context.setOffline(true);
  await page.reload();
  const line = text(page, `Offline – zobrazeno z uložené kopie ze dne ${await today(page)}`);
  await expect(line).toBeVisible();
  await sampleSite.reset();

  await context.setOffline(false);
  await expect
    .poll(async () => (await sampleSite.requests()).some((r) => r.target === "site" && r.path === "/wp-json/wp/v2/posts/4046?_embed=1"))
    .toBe(true);
  await expect(line).toHaveCount(0);
  await expect(text(page, LESSON_12)).toBeVisible();
});
