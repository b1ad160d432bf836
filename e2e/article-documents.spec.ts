import type { Page } from "@playwright/test";

import { expect, holdScripts, sampleSite, test } from "./fixtures";

// Every post has a document of its own that carries it; cards are links to those documents. An
// article published after the export has none: its document's head asks for it, once.

const LESSON_8 = "Lekce 8: Wedge – vzdálenosti 30 až 90 metrů";
const TAGLINE = "Trénujte jako profesionálové. Lekce, magazín a prémiová videa máte na jednom místě.";
const NEW_ID = 5999;

/** The site's REST requests the page made for one post. */
function postRequests(page: Page, id: number) {
  const seen: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === `/wp-json/wp/v2/posts/${id}`) seen.push(request.url());
  });
  return seen;
}

const heading = (page: Page, name: string) => page.getByRole("heading", { level: 1, name }).filter({ visible: true });

test.describe("cards are links to their article's document", () => {
  test("before the app runs, a tap on a card is a page load of that article's document", async ({ page, app }) => {
    const scripts = await holdScripts(page);
    await page.goto(app.url("/library"), { waitUntil: "commit" });
    const card = page.getByTestId("article-card-4046");
    await expect(card).toBeVisible();
    await expect(card).toHaveAttribute("href", "/article/4046");
    const box = await card.boundingBox();
    if (!box) throw new Error("the card has no box");
    // A raw touch: the app is not there to take it.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page).toHaveURL(app.url("/article/4046"));
    // Still no script ran: what shows is the article's own document.
    await expect(
      page.getByText("Lekce 12: Course management – jak hrát chytřeji, ne lépe", { exact: true }).first(),
    ).toBeVisible();
    await expect(page.locator("html")).not.toHaveAttribute("data-app-scheme");
    await scripts.release();
    await expect(page.locator("html")).toHaveAttribute("data-app-scheme", "light");
  });

  test("once the app runs, the router takes the tap: no page load", async ({ page, app }) => {
    await page.goto(app.url("/library"));
    await expect(page.locator("html")).toHaveAttribute("data-app-scheme", "light");
    await page.evaluate(() => ((window as Window & { __samePage?: boolean }).__samePage = true));
    await page.getByTestId("article-card-4037").filter({ visible: true }).tap();
    await expect(heading(page, LESSON_8)).toBeVisible();
    await expect(page).toHaveURL(app.url("/article/4037"));
    expect(await page.evaluate(() => (window as Window & { __samePage?: boolean }).__samePage)).toBe(true);
  });
});

test("an older article's document carries it: it shows while its post's requests are held", async ({ page, app }) => {
  const asked = postRequests(page, 4022);
  await page.route(/\/wp-json\/wp\/v2\/posts\/4022\b/, () => undefined);
  await page.goto(app.url("/article/4022"));
  await expect(heading(page, "Lekce 1: Grip a postoj – základ, na kterém stojí každý švih")).toBeVisible();
  await expect(page.locator("iframe").first()).toBeVisible();
  // The document does not ask for what it carries; the app's refresh comes only once the page is idle.
  expect(await page.locator('head link[rel="preload"][as="fetch"]').count()).toBe(0);
  expect(asked.length).toBeLessThanOrEqual(1);
});

test("an article published since the export: the head's request is the only one, and the app shows its answer", async ({
  page,
  app,
}) => {
  let asked = 0;
  const lesson = (await (await fetch(`${app.siteOrigin}/wp-json/wp/v2/posts/4037?_embed=1`)).json()) as Record<
    string,
    unknown
  >;
  const published = {
    ...lesson,
    id: NEW_ID,
    title: { rendered: "Nová lekce po exportu" },
    excerpt: { rendered: '<p>"><script>window.__injected = true</script> Vítr &amp; déšť</p>', protected: false },
  };
  await page.route(new RegExp(`/wp-json/wp/v2/posts/${NEW_ID}\\b`), (route) => {
    asked += 1;
    return route.fulfill({
      status: 200,
      contentType: "application/json",
      headers: { "Access-Control-Allow-Origin": "*" },
      body: JSON.stringify(published),
    });
  });
  await page.goto(app.url(`/article/${NEW_ID}`));
  await expect(heading(page, "Nová lekce po exportu")).toBeVisible();
  await page.waitForLoadState("networkidle");
  expect(asked).toBe(1);
  // The excerpt is the description, as text.
  await expect(page.locator('meta[name="description"]')).toHaveAttribute("content", '"> Vítr & déšť');
  expect(await page.evaluate(() => (window as Window & { __injected?: boolean }).__injected)).toBeUndefined();
  expect((await sampleSite.requests()).filter((r) => r.path.startsWith(`/wp-json/wp/v2/posts/${NEW_ID}`))).toEqual([]);
});

test.describe("what the documents carry in their head and first picture", () => {
  const documentOf = async (page: Page, url: string) => {
    const response = await page.request.get(url);
    expect(response.status()).toBe(200);
    return response.text();
  };
  // Attribute names are read whatever their case.
  const priorityImages = (html: string) => html.match(/<img [^>]*fetchpriority="high"[^>]*>/gi) ?? [];

  test("the first card and the hero are eager pictures only where the document carries their post", async ({
    page,
    app,
  }) => {
    const library = await documentOf(page, app.url("/library"));
    const first = priorityImages(library)[0] ?? "none";
    expect(priorityImages(library)).toHaveLength(1);
    expect(first).not.toContain('loading="lazy"');
    // The first card of the lessons' tab, the newest lesson.
    expect(library.indexOf(first)).toBeGreaterThan(library.indexOf('data-testid="article-card-4046"'));
    expect(library.indexOf(first)).toBeLessThan(library.indexOf('data-testid="article-card-4041"'));

    const article = await documentOf(page, app.url("/article/4037"));
    expect(priorityImages(article)).toEqual([expect.stringContaining('data-testid="article-hero"')]);
    // The document of an article the export did not bake asks for its post first.
    expect(priorityImages(await documentOf(page, app.url(`/article/${NEW_ID}`)))).toEqual([]);
    expect(priorityImages(await documentOf(page, app.url("/academy")))).toEqual([]);
  });

  test("the picture is drawn at the card's size before the app runs", async ({ page, app }) => {
    const scripts = await holdScripts(page);
    await page.goto(app.url("/library"), { waitUntil: "commit" });
    const media = page.getByTestId("article-card-4046").getByTestId("article-card-media");
    const picture = media.locator('img[fetchpriority="high"]');
    await expect(picture).toBeVisible();
    expect(await picture.boundingBox()).toEqual(await media.boundingBox());
    await app.shot("library-document");
    await scripts.release();
  });

  test("the bundle starts once the first picture is drawn, and without it when the picture fails", async ({
    page,
    app,
  }) => {
    // When the starting script put the bundle's tag into the page, beside when the picture had loaded.
    await page.addInitScript(() => {
      const marks: Record<string, number> = {};
      (window as Window & { __marks?: Record<string, number> }).__marks = marks;
      document.addEventListener(
        "load",
        (event) => {
          if ((event.target as Element).matches?.('img[fetchpriority="high"]')) marks.picture ??= performance.now();
        },
        true,
      );
      // The first frame drawn once the document is parsed: the bundle must come after it.
      document.addEventListener("DOMContentLoaded", () =>
        requestAnimationFrame(() => (marks.frame ??= performance.now())),
      );
      new MutationObserver(() => {
        if (marks.bundle === undefined && document.querySelector('body > script[src*="/_expo/static/js/web/entry-"]')) {
          marks.bundle = performance.now();
          marks.parsed = document.readyState === "loading" ? 0 : 1;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const library = await documentOf(page, app.url("/library"));
    expect(library).toMatch(/<link rel="preload" href="\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js" as="script"\/>/);
    await page.goto(app.url("/library"));
    await expect(page.locator("html")).toHaveAttribute("data-app-scheme", "light");
    const marks = await page.evaluate(() => (window as Window & { __marks?: Record<string, number> }).__marks ?? {});
    expect(marks.bundle).toBeGreaterThan(marks.picture ?? Infinity);
    // As a deferred script would: once the whole document, the baked answers at its end too, is
    // parsed, and after a frame has shown it.
    expect(marks.parsed).toBe(1);
    expect(marks.bundle).toBeGreaterThan(marks.frame ?? Infinity);

    // A picture that never comes does not keep the app from starting.
    await page.route(/\/wp-content\/uploads\//, (route) => route.abort());
    await page.goto(app.url("/article/4037"));
    await expect(page.locator("html")).toHaveAttribute("data-app-scheme", "light");
    await expect(heading(page, LESSON_8)).toBeVisible();
  });

  for (const { route, description } of [
    { route: "/", description: TAGLINE },
    { route: "/library", description: TAGLINE },
    { route: "/academy", description: TAGLINE },
    {
      route: "/article/4037",
      description:
        /^Mezi plným švihem a chipem leží oblast, ve které amatéři ztrácejí nejvíc ran: přihrávky z 30 až 90 metrů\. .{20,}$/,
    },
  ]) {
    test(`${route} has its meta description in the document and in the app`, async ({ page, app }) => {
      const html = await documentOf(page, app.url(route));
      expect(html.match(/<meta [^>]*name="description"/g)).toHaveLength(1);
      await page.goto(app.url(route));
      await expect(page.locator("html")).toHaveAttribute("data-app-scheme", "light");
      await expect(page.locator('meta[name="description"]')).toHaveCount(1);
      await expect(page.locator('meta[name="description"]')).toHaveAttribute("content", description);
      expect((await page.locator('meta[name="description"]').getAttribute("content"))!.length).toBeLessThanOrEqual(160);
    });
  }
});

test("the worker keeps the shell documents at install and an article's document once it is visited", async ({
  page,
  app,
}) => {
  await page.goto(app.url("/"));
  await expect(page.locator("html")).toHaveAttribute("data-app-scheme", /light|dark/);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const kept = () =>
    page.evaluate(async () => {
      const keys: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) keys.push(new URL(request.url).pathname);
      return keys.filter((key) => key.startsWith("/article/"));
    });
  expect(await kept()).toEqual(["/article/[id].html"]);
  await page.goto(app.url("/article/4037"));
  await expect(heading(page, LESSON_8)).toBeVisible();
  await expect.poll(kept).toEqual(expect.arrayContaining(["/article/4037.html"]));
  expect((await kept()).sort()).toEqual(["/article/4037.html", "/article/[id].html"]);

  // Offline, the visited article opens from the worker, and one never visited opens its shell.
  await page.context().setOffline(true);
  await page.goto(app.url("/article/4037"));
  await expect(heading(page, LESSON_8)).toBeVisible();
  await page.goto(app.url("/article/4025"));
  await expect(page.locator('meta[name="lumera-export"]')).toHaveAttribute("content", / article\/\[id\]\.html$/);
  await page.context().setOffline(false);
});

for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`a baked article before the app runs, ${colorScheme} scheme`, () => {
    test.use({ colorScheme, viewport: { width: 412, height: 915 } });
    test("its document alone draws the article, and the app then takes over", async ({ page, app }) => {
      const scripts = await holdScripts(page);
      await page.goto(app.url("/article/4037"), { waitUntil: "commit" });
      const hero = page.locator('img[data-testid="article-hero"]');
      await expect(hero).toBeVisible({ visible: colorScheme === "light" });
      await expect
        .poll(() =>
          hero.evaluate(
            (image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
          ),
        )
        .toBe(true);
      await app.shot(`document-${colorScheme}`);
      await scripts.release();
      await expect(page.locator("html")).toHaveAttribute("data-app-scheme", colorScheme);
      await expect(heading(page, LESSON_8)).toBeVisible();
      await app.shot(`hydrated-${colorScheme}`);
    });
  });
}
