import type { Page } from "@playwright/test";

import { expect, openLibrary, sampleSite, tab, test, text } from "./fixtures";

const LESSON_12 = "Lekce 12: Course management – jak hrát chytřeji, ne lépe";

/** The first visit: once the worker controls the page, the next load opens without the network. */
async function firstVisit(page: Page, url: string) {
  await page.goto(url);
  await expect(page.locator("html")).toHaveAttribute("data-app-scheme", /light|dark/);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

const today = (page: Page) =>
  page.evaluate(() =>
    new Intl.DateTimeFormat("cs-CZ", { day: "numeric", month: "numeric", year: "numeric" }).format(new Date()),
  );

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

test("back online, the shown lesson asks the website again by itself and the offline line goes", async ({
  page,
  app,
  context,
}) => {
  await firstVisit(page, app.url("/article/4046"));
  await expect(text(page, LESSON_12)).toBeVisible();
  await context.setOffline(true);
  await page.reload();
  const line = text(page, `Offline – zobrazeno z uložené kopie ze dne ${await today(page)}`);
  await expect(line).toBeVisible();
  await sampleSite.reset();

  await context.setOffline(false);
  await expect
    .poll(async () =>
      (await sampleSite.requests()).some((r) => r.target === "site" && r.path === "/wp-json/wp/v2/posts/4046?_embed=1"),
    )
    .toBe(true);
  await expect(line).toHaveCount(0);
  await expect(text(page, LESSON_12)).toBeVisible();
});

const MAGAZINE_POST = "Lumera Golf Open 2024: výsledky a fotogalerie";

const keptKeys = (page: Page) =>
  page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.startsWith("lumera.kept-")));

async function saveArticle(page: Page, app: { url: (route: string) => string }, id: number, title: string) {
  await page.goto(app.url(`/article/${id}`));
  await expect(text(page, title)).toBeVisible();
  const save = page.getByTestId("article-save").filter({ visible: true });
  await save.scrollIntoViewIfNeeded();
  await save.tap();
  await expect(save).toHaveAccessibleName("Uloženo");
}

for (const colorScheme of ["light", "dark"] as const) {
  test(`read and saved online, home, the library, the saved tab and each saved post open offline from their copies, ${colorScheme} scheme`, async ({
    page,
    app,
    context,
  }) => {
    await page.emulateMedia({ colorScheme });
    await page.setViewportSize({ width: 412, height: 915 });
    await firstVisit(page, app.url("/"));
    await openLibrary(page, app.url("/"));
    await expect(
      page
        .getByTestId(/^library-card-/)
        .filter({ visible: true })
        .first(),
    ).toBeVisible();
    await saveArticle(page, app, 4025, MAGAZINE_POST);
    await saveArticle(page, app, 4046, LESSON_12);
    await expect
      .poll(() => keptKeys(page))
      .toEqual(expect.arrayContaining(['lumera.kept-["post",4025]', 'lumera.kept-["post",4046]']));

    await context.setOffline(true);
    const line = text(page, `Offline – zobrazeno z uložené kopie ze dne ${await today(page)}`);
    await page.goto(app.url("/"));
    await page.getByRole("button", { name: "Prohlédnout akademii" }).filter({ visible: true }).tap();
    await expect(page.getByTestId("home-scroll").filter({ visible: true }).getByRole("button").first()).toBeVisible();
    await expect(line).toBeVisible();
    await page.getByTestId("tab-library").tap();
    await expect(text(page, "Vyberte si svůj další trénink.")).toBeVisible();
    await expect(
      page
        .getByTestId(/^library-card-/)
        .filter({ visible: true })
        .first(),
    ).toBeVisible();
    await expect(line).toBeVisible();

    await tab(page, "Uložené").tap();
    const cards = page.getByTestId(/^saved-card-/).filter({ visible: true });
    await expect(cards).toHaveCount(2);
    // Newest saved first.
    await expect(cards.nth(0)).toHaveAttribute("data-testid", "saved-card-4046");
    await expect(text(page, "K dispozici offline")).toHaveCount(2);
    await expect(line).toBeVisible();
    await app.shot(`saved-offline-${colorScheme}`);

    await cards.nth(1).getByRole("link").first().tap();
    await expect(text(page, MAGAZINE_POST)).toBeVisible();
    await expect(line).toBeVisible();
    await page.goBack();
    await cards.nth(0).getByRole("link").first().tap();
    await expect(text(page, LESSON_12)).toBeVisible();
    await expect(line).toBeVisible();
    await context.setOffline(false);
  });
}

test("back online the library asks again and the line goes; the clear controls empty what they say", async ({
  page,
  app,
  context,
}) => {
  await firstVisit(page, app.url("/"));
  await openLibrary(page, app.url("/"));
  await expect(
    page
      .getByTestId(/^library-card-/)
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
  await saveArticle(page, app, 4025, MAGAZINE_POST);
  await expect.poll(() => keptKeys(page)).toContain('lumera.kept-["post",4025]');
  await context.setOffline(true);
  await openLibrary(page, app.url("/"));
  const line = text(page, `Offline – zobrazeno z uložené kopie ze dne ${await today(page)}`);
  await expect(line).toBeVisible();
  await sampleSite.reset();
  await context.setOffline(false);
  await expect
    .poll(async () =>
      (await sampleSite.requests()).some(
        (r) => r.target === "site" && r.path.startsWith("/wp-json/wp/v2/posts?categories=665&per_page=12&"),
      ),
    )
    .toBe(true);
  await expect(line).toHaveCount(0);

  await tab(page, "Uložené").tap();
  await expect(text(page, "K dispozici offline")).toHaveCount(1);
  // Offline, the clear leaves the saved post waiting for the network.
  await context.setOffline(true);
  page.once("dialog", (dialog) => void dialog.accept());
  await page.getByTestId("clear-offline").filter({ visible: true }).tap();
  await expect.poll(() => keptKeys(page)).toEqual([]);
  await expect(text(page, "Čeká na připojení")).toHaveCount(1);
  await app.shot("saved-waiting");

  // Back online it is fetched and kept again, without a reload; clearing the saved posts takes their copies along.
  await context.setOffline(false);
  await expect(text(page, "K dispozici offline")).toHaveCount(1);
  await expect.poll(() => keptKeys(page)).toContain('lumera.kept-["post",4025]');
  page.once("dialog", (dialog) => void dialog.accept());
  await page.getByTestId("clear-saved").filter({ visible: true }).tap();
  await expect(page.getByTestId(/^saved-card-/).filter({ visible: true })).toHaveCount(0);
  await expect.poll(() => keptKeys(page)).not.toContain('lumera.kept-["post",4025]');
});
