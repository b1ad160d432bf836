import type { Page } from "@playwright/test";

import { expect, test, text, type App } from "./fixtures";

const HISTORY = "lumera.readingHistory";
const MEMBER = { email: "petra.novakova@example.com", password: "Golf2025!" };
const LESSON_2 = "Lekce 2: Backswing bez kompenzací";
const LESSON_6 = "Lekce 6: Driver – jak přidat 20 metrů bez síly navíc";
const LESSON_12 = "Lekce 12: Course management – jak hrát chytřeji, ne lépe";
const NEWS = "Nová sezóna v akademii: členství, trenéři a rozvrh 2026";
const WITHHELD_NOTE = "Celou lekci web zobrazí až po přihlášení na webu akademie.";
const OPEN_ON_WEB = "Otevřít celou lekci na webu ↗";

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function readIds(page: Page): Promise<number[]> {
  return page.evaluate((key) => {
    const value = window.localStorage.getItem(key);
    const parsed = value === null ? null : (JSON.parse(value) as { read?: [number, number][] });
    return parsed?.read?.map(([id]) => id) ?? [];
  }, HISTORY);
}

/** Signs in and stays signed in, so a page load keeps the member. */
async function signIn(page: Page, app: App) {
  await page.goto(app.url("/"));
  await text(page, "Jsem člen / přihlásit").tap();
  await page.getByLabel("E-mail", { exact: true }).fill(MEMBER.email);
  await page.getByLabel("Heslo", { exact: true }).fill(MEMBER.password);
  await page.getByRole("checkbox", { name: "Zůstat přihlášen" }).tap();
  await page.getByRole("button", { name: "Přihlásit se" }).tap();
  await expect(text(page, "ČLENSKÝ PŘÍSTUP AKTIVNÍ")).toBeVisible();
}

/** Scrolls the article's screen to its very end. */
async function scrollToEnd(page: Page) {
  const end = shown(page, "article-related");
  await end.scrollIntoViewIfNeeded();
  await expect(end).toBeInViewport();
}

test("a teaser with the site's restriction box is locked for a visitor and never read, its excerpt without the box", async ({
  page,
  app,
}) => {
  await page.goto(app.url("/article/4023"));
  await expect(text(page, LESSON_2)).toBeVisible();
  await expect(text(page, "Tento článek je pro členy Vantaro Golf.")).toBeVisible();
  await expect(text(page, "UKÁZKA")).toBeVisible();
  await expect(page.getByTestId("article-content")).toHaveCount(0);
  await expect(page.getByRole("link", { name: "přihlaste" })).toHaveCount(0);
  await app.shot("withheld-locked");
  await scrollToEnd(page);
  // Long enough for a read mark to have been written, had one been due.
  await expect.poll(() => page.evaluate((key) => window.localStorage.getItem(key), HISTORY)).toContain("4023");
  expect(await readIds(page)).not.toContain(4023);

  await page.goto(app.url("/article/4046"));
  await expect(text(page, LESSON_12)).toBeVisible();
  await expect(page.getByText(/members only|Staňte se členem/i).filter({ visible: true })).toHaveCount(0);
});

for (const scheme of ["light", "dark"] as const) {
  test.describe(`${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    test("a member gets the withheld lesson's teaser under the way to the web; it is read once opened there", async ({
      page,
      app,
      context,
    }) => {
      await signIn(page, app);
      await page.goto(app.url("/article/4046"));
      await expect(text(page, WITHHELD_NOTE)).toBeVisible();
      const body = page.frameLocator("iframe").locator("body");
      await expect(body).toContainText("Nejrychlejší cesta k lepšímu skóre");
      await expect(body).not.toContainText("members only");
      await expect(body).not.toContainText("Staňte se členem");
      await expect(page.getByRole("link", { name: "Celou lekci najdete také na webu akademie ↗" })).toHaveCount(0);
      await app.shot(`withheld-member-${scheme}`);
      await scrollToEnd(page);
      await expect.poll(() => page.evaluate((key) => window.localStorage.getItem(key), HISTORY)).toContain("4046");
      expect(await readIds(page)).not.toContain(4046);

      const button = page.getByRole("link", { name: OPEN_ON_WEB }).filter({ visible: true });
      await button.scrollIntoViewIfNeeded();
      const opened = context.waitForEvent("page");
      await button.tap();
      const lesson = await opened;
      await lesson.waitForURL(`${app.siteOrigin}/lekce-12-course-management-jak-hrat-chytreji-ne-lepe/`, {
        waitUntil: "commit",
      });
      await lesson.close();
      await expect.poll(() => readIds(page)).toContain(4046);

      await page.goto(app.url("/"));
      await text(page, "Prohlédnout akademii").tap();
      const card = page.getByTestId("article-card-4046").filter({ visible: true }).first();
      await expect(card.getByText("Na webu", { exact: true })).toBeVisible();
      await card.scrollIntoViewIfNeeded();
      await app.shot(`withheld-card-${scheme}`);
    });
  });
}

test("a member reads the shortcodes' content as the rest of the lesson, never the shortcodes", async ({
  page,
  app,
}) => {
  await signIn(page, app);
  await page.goto(app.url("/article/4032"));
  await expect(text(page, LESSON_6)).toBeVisible();
  const body = page.frameLocator("iframe").locator("body");
  await expect(body).toContainText("Kinematická sekvence");
  await expect(body).not.toContainText("[membership");
  await expect(body).not.toContainText("[/membership]");
  await expect(text(page, WITHHELD_NOTE)).toHaveCount(0);
});

test("the series as the titles number it: Lekce 8 ze 12, the news post in the lessons category outside it", async ({
  page,
  app,
}) => {
  await page.goto(app.url("/article/4037"));
  await expect(text(page, "Lekce 8 ze 12")).toBeVisible();
  const next = shown(page, "series-next");
  await next.scrollIntoViewIfNeeded();
  await expect(next.getByTestId("article-card-4039")).toBeVisible();
  await app.shot("series-next-by-number");

  await page.goto(app.url("/article/4038"));
  await expect(text(page, NEWS)).toBeVisible();
  await expect(shown(page, "article-related")).toBeAttached();
  await expect(page.getByTestId("series-place")).toHaveCount(0);
  await expect(page.getByTestId("article-series")).toHaveCount(0);
});

for (const scheme of ["light", "dark"] as const) {
  test.describe(`${scheme} scheme, the lessons' order`, () => {
    test.use({ colorScheme: scheme });

    test("Od první lekce lists the series from Lekce 1, without the news post, and the address keeps it over a reload", async ({
      page,
      app,
    }) => {
      await page.goto(app.url("/"));
      await page.getByTestId("tab-library").tap();
      await expect(text(page, "Vyberte si svůj další trénink.")).toBeVisible();
      const newest = page.getByRole("radio", { name: "Nejnovější" }).filter({ visible: true });
      const series = page.getByRole("radio", { name: "Od první lekce" }).filter({ visible: true });
      await expect(newest).toHaveAttribute("aria-checked", "true");
      await series.tap();
      await expect(series).toHaveAttribute("aria-checked", "true");
      await expect(page).toHaveURL(/[?&]order=series/);
      const first = shown(page, "library-card-4022");
      await expect(first).toBeVisible();
      const top = async (id: number) => (await shown(page, `library-card-${id}`).boundingBox())!.y;
      expect(await top(4022)).toBeLessThan(await top(4023));
      expect(await top(4023)).toBeLessThan(await top(4026));
      await app.shot(`series-order-${scheme}`);

      await page.reload();
      await expect(page.getByRole("radio", { name: "Od první lekce" }).filter({ visible: true })).toHaveAttribute(
        "aria-checked",
        "true",
      );
      await expect(shown(page, "library-card-4022")).toBeVisible();
      // The list draws its cards as they near the screen: scroll until the last lesson is drawn.
      const last = shown(page, "library-card-4046");
      await expect
        .poll(async () => {
          await page
            .getByTestId("library-scroll")
            .filter({ visible: true })
            .evaluate((list) => {
              // react-native-web's list is the scrolling element itself, or holds it as its first child.
              const scroller = list.scrollHeight > list.clientHeight ? list : (list.firstElementChild as HTMLElement);
              scroller.scrollTop += 1500;
            });
          return last.count();
        })
        .toBe(1);
      await expect(page.getByTestId("library-card-4038")).toHaveCount(0);
      await expect(page.getByTestId("library-card-4029")).toHaveCount(0);

      await page.getByRole("radio", { name: "Nejnovější" }).filter({ visible: true }).tap();
      await expect(page).not.toHaveURL(/order=series/);
      await expect(shown(page, "library-card-4038")).toBeVisible();
    });
  });
}

test("the series order that cannot be had says so and offers another try, which brings it", async ({ page, app }) => {
  await page.route("**/posts?categories=665&per_page=100*_fields=id,date,title*", (route) => route.abort());
  await page.route("**/api/wordpress/posts?categories=665&per_page=100*", (route) => route.abort());
  await page.goto(app.url("/library?order=series"));
  await expect(shown(page, "library-error")).toBeVisible();
  await expect(page.getByRole("radio", { name: "Od první lekce" }).filter({ visible: true })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await page.unrouteAll();
  await page.getByRole("button", { name: "Zkusit znovu" }).filter({ visible: true }).tap();
  await expect(shown(page, "library-card-4022")).toBeVisible();
  await expect(page.getByTestId("library-error")).toHaveCount(0);
});

test.describe("back to where I was", () => {
  // A short screen, so the middle of a lesson is far from its end.
  test.use({ viewport: { width: 412, height: 320 } });

  const content = (page: Page) => shown(page, "article-content");

  /** The article box's top and height in the scrolled content, the scroll offset, after scrolling to `to` when given. */
  const measure = (page: Page, to?: number) =>
    content(page).evaluate((node, y) => {
      // The element that scrolls the article's screen: the nearest ancestor of its content that can.
      let scroll: Element = document.scrollingElement!;
      for (let el = node.parentElement; el; el = el.parentElement) {
        const { overflowY } = getComputedStyle(el);
        if ((overflowY === "auto" || overflowY === "scroll") && el.scrollHeight > el.clientHeight) {
          scroll = el;
          break;
        }
      }
      // react-native-web gives its scroll view's node a scrollTo of its own (y first): set the offset itself.
      if (y !== null) scroll.scrollTop = y;
      const top = node.getBoundingClientRect().top - scroll.getBoundingClientRect().top + scroll.scrollTop;
      return { top, height: node.getBoundingClientRect().height, scrollTop: Math.round(scroll.scrollTop) };
    }, to ?? null);
  const scrollTop = async (page: Page) => (await measure(page)).scrollTop;

  test("a lesson left in its middle opens there again after a reload and from Pokračovat", async ({ page, app }) => {
    await page.addInitScript((key) => {
      if (window.top !== window || sessionStorage.getItem("__planted")) return;
      sessionStorage.setItem("__planted", "1");
      localStorage.setItem(key, JSON.stringify({ version: 1, read: [[4022, 1]], opened: null }));
    }, HISTORY);
    await page.goto(app.url("/article/4037"));
    await expect(content(page)).toBeVisible();
    await expect(page.frameLocator("iframe").locator("body")).toContainText("Systém hodin");
    // The article's own box: its top and height within the scrolled content.
    const box = await measure(page);
    expect(box.height * 0.75).toBeGreaterThan(320);
    const target = Math.round(box.top + box.height * 0.25);
    await measure(page, target);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("lumera.readingPlaces")))
      .toMatch(/^\{"version":1,"places":\[\[4037,0\.\d+,\d+\]\]\}$/);
    expect(await page.evaluate((key) => localStorage.getItem(key), HISTORY)).not.toMatch(/"read":\[[^\]]*4037/);

    await page.reload();
    await expect(content(page)).toBeVisible();
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(target - 30);
    expect(Math.abs((await scrollTop(page)) - target)).toBeLessThan(30);
    await app.shot("back-to-the-place");

    await page.goto(app.url("/"));
    await text(page, "Prohlédnout akademii").tap();
    const section = shown(page, "home-continue");
    await section.getByTestId("home-continue-open").tap();
    await expect(shown(page, "article-content")).toBeVisible();
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(target - 30);
  });

  test("a bad stored place opens the lesson at the top", async ({ page, app }) => {
    await page.addInitScript(() => {
      if (window.top !== window) return;
      localStorage.setItem(
        "lumera.readingPlaces",
        JSON.stringify({
          version: 1,
          places: [
            [4037, "middle", 1],
            [4037, 7, 2],
          ],
        }),
      );
    });
    await page.goto(app.url("/article/4037"));
    await expect(shown(page, "article-content")).toBeVisible();
    await expect(page.frameLocator("iframe").locator("body")).toContainText("Systém hodin");
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("lumera.readingPlaces")))
      .toBe('{"version":1,"places":[]}');
    expect(await scrollTop(page)).toBe(0);
  });
});
