import type { Page } from "@playwright/test";

import { expect, sampleSite, test, text } from "./fixtures";

/** The first visit: the page registers the worker after its first screen; resolves once it controls the page's next load. */
async function firstVisit(page: Page, url: string) {
  await page.goto(url);
  await expect(page.locator("html")).toHaveAttribute("data-app-scheme", /light|dark/);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

const ROUTES = [
  { route: "/library?category=60", shown: "LUMERA GOLF / KATEGORIE 60" },
  { route: "/article/4046", shown: "Lekce 12: Course management – jak hrát chytřeji, ne lépe" },
  { route: "/article/4025", shown: "Lumera Golf Open 2024: výsledky a fotogalerie" },
  { route: "/academy", shown: "Trénujte jako profesionálové." },
  { route: "/tohle-neexistuje", shown: "Tato stránka neexistuje." },
];

for (const colorScheme of ["light", "dark"] as const) {
  test(`a second visit goes through the service worker, every screen by its address, ${colorScheme} scheme`, async ({
    page,
    app,
  }) => {
    test.setTimeout(90_000);
    await page.emulateMedia({ colorScheme });
    const problems: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error" && /#418|#423|#425|hydrat/i.test(message.text())) problems.push(message.text());
    });
    await firstVisit(page, app.url("/"));
    for (const { route, shown } of ROUTES) {
      await sampleSite.reset();
      await page.goto(app.url(route));
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null), route).toBe(true);
      await expect(text(page, shown)).toBeVisible();
      await expect(page.locator("html")).toHaveAttribute("data-app-scheme", colorScheme);
      if (route.startsWith("/article/4") && route !== "/tohle-neexistuje") {
        // Content is always asked of the website, never answered from a cache.
        const id = route.split("/")[2];
        await expect
          .poll(async () =>
            (await sampleSite.requests()).some(
              (r) => r.target === "site" && r.path === `/wp-json/wp/v2/posts/${id}?_embed=1`,
            ),
          )
          .toBe(true);
      }
    }
    await app.shot(`second-visit-${colorScheme}`);
    expect(problems).toEqual([]);
  });
}

test("the worker keeps the documents and hashed files, and nothing of the website", async ({ page, app }) => {
  await firstVisit(page, app.url("/"));
  const kept = await page.evaluate(async () => {
    const names = await caches.keys();
    const urls: string[] = [];
    for (const name of names) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return { names, urls };
  });
  expect(kept.names).toHaveLength(1);
  expect(kept.urls.some((url) => url.endsWith("/library.html"))).toBe(true);
  expect(kept.urls.some((url) => /\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js$/.test(url))).toBe(true);
  expect(kept.urls.filter((url) => !url.startsWith(app.origin))).toEqual([]);
});

test("with the app's server gone, the second visit still opens from the worker", async ({ page, app, context }) => {
  await firstVisit(page, app.url("/"));
  await context.setOffline(true);
  await page.goto(app.url("/academy"));
  await expect(text(page, "Trénujte jako profesionálové.")).toBeVisible();
  await context.setOffline(false);
});
