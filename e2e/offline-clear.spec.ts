/*
 * Tests which article documents the service worker holds and what a reader without a network gets
 * from them. Each test lets the worker take control before it opens an article online, and only
 * then cuts the network and looks at which document answers. In between, two of them change what
 * is kept, by the clear control or by a refused request. The worker's caches are read straight
 * from Cache Storage, so those checks do not lean on what the screen says.
 */
import type { Page } from "@playwright/test";

import { expect, openLibrary, sampleSite, tab, test, text } from "./fixtures";

const LIVING_ROOM = "Krátká hra v obýváku: 5 cviků na zimní večery";
const LESSON_8 = "Lekce 8: Wedge – vzdálenosti 30 až 90 metrů";
const LESSON_10 = "Lekce 10: Čtení greenů – sklon, zrno, rychlost";
const LESSON_12 = "Lekce 12: Course management – jak hrát chytřeji, ne lépe";
const NEVER_KEPT = "Tento článek zatím není uložený pro čtení offline. Připojte se k internetu.";

/** Once the worker controls the page, every visited article's document is stored by it. */
async function firstVisit(page: Page, url: string) {
  await page.goto(url);
  await expect(page.locator("html")).toHaveAttribute("data-app-scheme", /light|dark/);
  // `ready` resolves to a registration, which is of no use outside the page, so it is mapped to
  // undefined before it crosses to the test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // An active worker need not control the page that registered it: `controller` stays null until
  // the worker claims the page or the page is loaded again. The callers go on to expect cache
  // entries, so they must not open an article before this holds.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The worker's article entries: each address, and whether it is the withdrawn mark rather than a document. */
const workerArticles = (page: Page) =>
  page.evaluate(async () => {
    // The path alone is the key, so entries that differ only in their query, or sit in two caches,
    // fall together and the last one read wins.
    const found: Record<string, "document" | "withdrawn"> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const path = new URL(request.url).pathname;
        // Lets "/article/4029.html" through and skips scripts, pictures and the general
        // "/article/[id].html", which has no digits.
        if (!/^\/article\/\d+\.html$/.test(path)) continue;
        const stored = await cache.match(request);
        // An entry without the header counts as a document, and so does one deleted between
        // `keys()` and `match()`, where `stored` is undefined.
        found[path] = stored?.headers.get("X-Lumera-Withdrawn") ? "withdrawn" : "document";
      }
    }
    return found;
  });

/**
 * Hidden headings are filtered out, so a title on a screen that is in the DOM but not shown cannot
 * satisfy a check.
 */
const title = (page: Page, name: string) => page.getByRole("heading", { level: 1, name }).filter({ visible: true });

/** Which document the page was answered with (the export's mark names it). */
const documentOf = (page: Page) => page.locator('meta[name="lumera-export"]').getAttribute("content");

async function openArticle(page: Page, url: string, name: string) {
  await page.goto(url);
  await expect(title(page, name)).toBeVisible();
}

async function save(page: Page) {
  const button = page.getByTestId("article-save").filter({ visible: true });
  await button.scrollIntoViewIfNeeded();
  await button.tap();
  // The changed name is the sign that the tap was taken in; callers navigate away right after
  // this.
  await expect(button).toHaveAccessibleName("Uloženo");
}

for (const colorScheme of ["light", "dark"] as const) {
  test(`"Smazat data pro offline" takes the worker's documents and the kept pictures too, leaves the clips, and the saved posts are kept again at once, ${colorScheme} scheme`, async ({
    page,
    app,
    context,
  }) => {
    test.setTimeout(90_000);
    await page.emulateMedia({ colorScheme });
    await page.setViewportSize({ width: 412, height: 915 });
    await firstVisit(page, app.url("/"));
    // 4029 is only visited, while 4046 is visited and saved. The pair tells apart what the clear
    // removes for good and what must come back.
    await openArticle(page, app.url("/article/4029"), LIVING_ROOM);
    await openArticle(page, app.url("/article/4046"), LESSON_12);
    await save(page);
    // The worker may store a document after the page already shows it, hence the poll. Both
    // entries must exist here, or the empty result after the clear would prove nothing.
    await expect
      .poll(() => workerArticles(page))
      .toEqual({ "/article/4029.html": "document", "/article/4046.html": "document" });

    await openLibrary(page, app.url("/"));
    await tab(page, "Uložené").tap();
    await expect(text(page, "K dispozici offline")).toHaveCount(1);
    // A picture no saved post holds, and a kept clip: the clear takes the one, the clips stay.
    const STRAY = "https://media.lumeragolf.test/stray.jpg";
    const CLIP = "https://media.lumeragolf.test/swing.mp4";
    await page.evaluate(
      async ([picture, clip]) => {
        // The body is a single character because only the addresses and the cache names matter to
        // the checks below.
        const answer = (type: string) => new Response("x", { headers: { "Content-Type": type } });
        await (await caches.open("lumera-kept-pictures")).put(picture, answer("image/jpeg"));
        await (await caches.open("lumera-kept-clips")).put(clip, answer("video/mp4"));
      },
      [STRAY, CLIP] as const,
    );
    // `caches.open` creates a cache that does not exist, so a removed cache reads as an empty list
    // and not as an error.
    const keptIn = (name: string) =>
      page.evaluate(async (cache) => (await (await caches.open(cache)).keys()).map((r) => r.url), name);
    // The length of the request log before the clear. `slice(cleared)` later drops that many
    // entries: with 40 logged by now, only the 41st and later count, so the request of the first
    // visit cannot pass for the new one.
    const cleared = (await sampleSite.requests()).length;
    // Must be registered before the tap, since Playwright dismisses a dialog that nobody listens
    // for, and the clear would then be cancelled.
    page.once("dialog", (dialog) => void dialog.accept());
    await page.getByTestId("clear-offline").filter({ visible: true }).tap();
    await expect.poll(() => workerArticles(page)).toEqual({});
    // Only the stray picture has to be gone. The list need not be empty, because the saved post
    // may already be fetching its own pictures again.
    await expect.poll(() => keptIn("lumera-kept-pictures")).not.toContain(STRAY);
    // Read once, without a poll: the two checks above have already waited until the clear did its
    // work.
    expect(await keptIn("lumera-kept-clips")).toEqual([CLIP]);
    // The saved lesson is asked for again right away, and its card says so without a reload.
    await expect
      .poll(async () =>
        (await sampleSite.requests())
          .slice(cleared)
          .some((r) => r.target === "site" && /^\/wp-json\/wp\/v2\/posts\?include=4046&/.test(r.path)),
      )
      .toBe(true);
    await expect(text(page, "K dispozici offline")).toHaveCount(1);
    await expect(text(page, "Čeká na připojení")).toHaveCount(0);
    await app.shot(`saved-after-clear-${colorScheme}`);

    // Offline the visited article no longer opens whole; the saved one opens from its copy.
    await context.setOffline(true);
    await page.goto(app.url("/article/4029"));
    // The mark ends in "article/[id].html", so the general article document answered and not the
    // one exported for 4029.
    expect(await documentOf(page)).toMatch(/ article\/\[id\]\.html$/);
    await expect(text(page, NEVER_KEPT)).toBeVisible();
    await expect(text(page, LIVING_ROOM)).toHaveCount(0);
    await app.shot(`cleared-article-offline-${colorScheme}`);
    await page.goto(app.url("/article/4046"));
    await expect(title(page, LESSON_12)).toBeVisible();
    await context.setOffline(false);
  });
}

test("a post the website refuses online does not open offline from the worker, nor is its document stored again", async ({
  page,
  app,
  context,
}) => {
  await firstVisit(page, app.url("/"));
  await openArticle(page, app.url("/article/4037"), LESSON_8);
  await expect.poll(() => workerArticles(page)).toEqual({ "/article/4037.html": "document" });

  // The route handler reads this variable at every request, so assigning to it later changes the
  // answers without routing again.
  let answer: "refuse" | "network" = "refuse";
  let asked = 0;
  // A post can come from the website or through the backend's proxy. Both addresses are caught, or
  // the one left open could still deliver the post.
  for (const pattern of ["**/wp-json/wp/v2/posts/4037?*", "**/api/wordpress/posts/4037?*"])
    await page.route(pattern, (route) => {
      asked += 1;
      // An aborted request has no status at all, so the page sees a lost connection here and not a
      // refusal like the 403 below.
      if (answer === "network") return route.abort("internetdisconnected");
      return route.fulfill({
        status: 403,
        contentType: "application/json",
        body: JSON.stringify({ code: "rest_forbidden", message: "", data: { status: 403 } }),
      });
    });
  await page.goto(app.url("/article/4037"));
  await expect(text(page, "Článek se nepodařilo načíst.")).toBeVisible();
  // The entry is not deleted but replaced: the address stays in the cache and now carries the
  // withdrawn mark.
  await expect.poll(() => workerArticles(page)).toEqual({ "/article/4037.html": "withdrawn" });
  // Another visit online, whose request for the post fails on the way: the host still has the export's
  // document, which shows the post, and the worker's refresh behind it must not store it again.
  answer = "network";
  // Starts the count over, so that the requests awaited below belong to this visit and not to the
  // refused one.
  asked = 0;
  await openArticle(page, app.url("/article/4037"), LESSON_8);
  await expect.poll(() => asked).toBeGreaterThanOrEqual(2);
  // The state is expected not to change, so a poll would pass at once. The half second gives a
  // late write time to show itself.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
  expect(await workerArticles(page)).toEqual({ "/article/4037.html": "withdrawn" });

  await context.setOffline(true);
  await page.goto(app.url("/article/4037"));
  expect(await documentOf(page)).toMatch(/ article\/\[id\]\.html$/);
  await expect(text(page, NEVER_KEPT)).toBeVisible();
  await expect(text(page, LESSON_8)).toHaveCount(0);
  await context.setOffline(false);
});

test("offline, a baked post gives the day of the export, not the day it is read", async ({ page, app, context }) => {
  // Read three weeks after the export.
  await page.clock.setFixedTime(new Date(Date.now() + 21 * 24 * 60 * 60 * 1000));
  await firstVisit(page, app.url("/"));
  await openArticle(page, app.url("/article/4041"), LESSON_10);
  await expect.poll(() => workerArticles(page)).toEqual({ "/article/4041.html": "document" });
  const days = await page.evaluate(() => {
    const format = new Intl.DateTimeFormat("cs-CZ", { day: "numeric", month: "numeric", year: "numeric" });
    const carried = JSON.parse(document.getElementById("lumera-first-answers")?.textContent ?? "{}") as Record<
      string,
      { fetchedAt?: number }
    >;
    // Without a time this falls back to the epoch. That day would pass the comparison with today,
    // but the line awaited offline would then name a different day and the test would fail.
    const fetchedAt = Object.values(carried)[0]?.fetchedAt ?? 0;
    return { exported: format.format(new Date(fetchedAt)), today: format.format(new Date()) };
  });
  // Guards the last two checks: if both days were equal, they would ask for the same text to be
  // visible and absent.
  expect(days.exported).not.toBe(days.today);

  await context.setOffline(true);
  await page.reload();
  await expect(title(page, LESSON_10)).toBeVisible();
  await expect(text(page, `Offline – zobrazeno z uložené kopie ze dne ${days.exported}`)).toBeVisible();
  await expect(text(page, `Offline – zobrazeno z uložené kopie ze dne ${days.today}`)).toHaveCount(0);
  await context.setOffline(false);
});
