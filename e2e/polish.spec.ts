import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "@playwright/test";

import { expect, openHomeWithoutItsAnswers, sampleSite, test, text, untilStill, type App } from "./fixtures";

const MEMBER = { email: "petra.novakova@example.com", password: "Golf2025!" };
const FIRST_LESSON = "Lekce 12: Course management – jak hrát chytřeji, ne lépe";
const WHOLE_LESSON = "Lekce 11: Hra ve větru";
const MAGAZINE_ONLY = "Rozhovor: Jana Dvořáková o tom, jak učit děti golf";
const PUTT_MAGAZINE = "Z archivu: putting s Tomášem Řehořem (2008)";
// Older than the home lists, so it has no document of its own and the app loads it after start-up.
const OLDER_LESSON_ID = 4037;
const OLDER_LESSON = "Lekce 8: Wedge – vzdálenosti 30 až 90 metrů";

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const loadingAnnouncements = (page: Page) =>
  page.getByRole("progressbar", { name: "Načítám…" }).filter({ visible: true });
const countText = (page: Page) => page.getByText(/^\d+ článk/).filter({ visible: true });
const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true }).filter({ visible: true });
const searchField = (page: Page) => page.getByTestId("library-search").filter({ visible: true });

/** Contrast shortfalls and serious or critical axe findings on what the page shows now. */
async function axeFindings(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter(
      (violation) =>
        violation.id === "color-contrast" || violation.impact === "serious" || violation.impact === "critical",
    )
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`);
}

function address(page: Page) {
  const url = new URL(page.url());
  return { path: url.pathname, category: url.searchParams.get("category"), q: url.searchParams.get("q") };
}

async function signIn(page: Page, app: App, { stay }: { stay: boolean }) {
  await page.goto(app.url("/"));
  await text(page, "Jsem člen / přihlásit").tap();
  await page.getByLabel("E-mail", { exact: true }).fill(MEMBER.email);
  await page.getByLabel("Heslo", { exact: true }).fill(MEMBER.password);
  if (stay) await page.getByRole("checkbox", { name: "Zůstat přihlášen" }).tap();
  await page.getByRole("button", { name: "Přihlásit se" }).tap();
  await expect(text(page, "ČLENSKÝ PŘÍSTUP AKTIVNÍ")).toBeVisible();
}

for (const scheme of ["light", "dark"] as const) {
  test.describe(`${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    test("first loads show placeholders shaped like what comes, heard once as Načítám…", async ({ page, app }) => {
      await sampleSite.set({ site: { delayMs: 2500 } });
      // The home and library documents carry their first lists; the academy's carries none.
      await openHomeWithoutItsAnswers(page, app);
      await text(page, "Prohlédnout akademii").tap();
      await expect(shown(page, "home-lessons-placeholder")).toBeVisible();
      await expect(loadingAnnouncements(page)).toHaveCount(1);
      expect(await page.getByTestId("card-placeholder").filter({ visible: true }).count()).toBeGreaterThanOrEqual(2);
      expect(await axeFindings(page)).toEqual([]);
      await app.shot(`home-placeholders-${scheme}`);
      await expect(text(page, FIRST_LESSON)).toBeVisible();
      await expect(shown(page, "home-lessons-placeholder")).toHaveCount(0);
      await expect(loadingAnnouncements(page)).toHaveCount(0);

      await page.getByTestId("tab-library").tap();
      await expect(shown(page, "library-placeholder")).toBeVisible();
      await expect(loadingAnnouncements(page)).toHaveCount(1);
      // The size of the list is not known yet.
      await expect(countText(page)).toHaveCount(0);
      await app.shot(`library-placeholders-${scheme}`);
      await expect(text(page, "14 článků")).toBeVisible();
      await expect(shown(page, "library-placeholder")).toHaveCount(0);

      // Every article's own document carries it; opened from a list inside the app, it is fetched.
      await page.getByTestId(`article-card-${OLDER_LESSON_ID}`).filter({ visible: true }).tap();
      await expect(text(page, "← Zpět na obsah")).toBeVisible();
      await expect(shown(page, "article-placeholder")).toBeVisible();
      await expect(loadingAnnouncements(page)).toHaveCount(1);
      expect(await axeFindings(page)).toEqual([]);
      await app.shot(`article-placeholder-${scheme}`);
      await expect(page.getByRole("heading", { name: OLDER_LESSON })).toBeVisible();
    });

    test("an article the website no longer has says so; a network failure offers another try", async ({
      page,
      app,
    }) => {
      await page.goto(app.url("/article/999999"));
      await expect(text(page, "Tento článek už na webu není.")).toBeVisible();
      await expect(page.getByRole("button", { name: "Zkusit znovu" })).toHaveCount(0);
      expect(await axeFindings(page)).toEqual([]);
      await app.shot(`article-gone-${scheme}`);
      await text(page, "Zpět").tap();
      await expect(text(page, "Vyberte si svůj další trénink.")).toBeVisible();

      await sampleSite.set({ site: "down", backend: "down" });
      // A new post's document carries it, and a failed refresh after start-up leaves it shown.
      await page.goto(app.url("/article/4041"));
      await expect(page.getByRole("heading", { name: "Lekce 10: Čtení greenů – sklon, zrno, rychlost" })).toBeVisible();
      await expect
        .poll(async () =>
          (await sampleSite.requests()).some(
            (r) => r.target === "site" && r.path === "/wp-json/wp/v2/posts/4041?_embed=1",
          ),
        )
        .toBe(true);
      // Both the website and the backend have dropped the refresh by then.
      await page.waitForLoadState("networkidle");
      await expect(text(page, "Článek se nepodařilo načíst.")).toHaveCount(0);
      await expect(page.getByRole("heading", { name: "Lekce 10: Čtení greenů – sklon, zrno, rychlost" })).toBeVisible();

      // Opened from the library's document, whose lists carry it but not its article.
      await page.goto(app.url("/library"));
      await page.getByTestId(`article-card-${OLDER_LESSON_ID}`).filter({ visible: true }).tap();
      await expect(text(page, "Článek se nepodařilo načíst.")).toBeVisible();
      await expect(text(page, "Tento článek už na webu není.")).toHaveCount(0);
      expect(await axeFindings(page)).toEqual([]);
      await app.shot(`article-failed-${scheme}`);
      await sampleSite.set({ site: "up", backend: "up" });
      await page.getByRole("button", { name: "Zkusit znovu" }).filter({ visible: true }).tap();
      await expect(page.getByRole("heading", { name: OLDER_LESSON })).toBeVisible();
    });

    test("a search with nothing here points at the other category, and the address keeps tab and search", async ({
      page,
      app,
    }) => {
      await page.goto(app.url("/library"));
      await expect(text(page, FIRST_LESSON)).toBeVisible();
      const entries = await page.evaluate(() => window.history.length);
      await searchField(page).fill("Dvořáková");
      await expect(text(page, "Hledání „Dvořáková“ nenašlo žádné články.")).toBeVisible();
      await expect(text(page, "V Magazínu: 2 výsledky")).toBeVisible();
      expect(await axeFindings(page)).toEqual([]);
      await app.shot(`other-category-hint-${scheme}`);
      await page.getByRole("button", { name: "Zobrazit: Magazín" }).filter({ visible: true }).tap();
      await expect(tab(page, "Magazín")).toHaveAttribute("aria-selected", "true");
      await expect(text(page, MAGAZINE_ONLY)).toBeVisible();
      await expect.poll(() => address(page)).toEqual({ path: "/library", category: "60", q: "Dvořáková" });
      // The address follows the screen without a history entry for every change.
      expect(await page.evaluate(() => window.history.length)).toBe(entries);

      await page.reload();
      await expect(tab(page, "Magazín")).toHaveAttribute("aria-selected", "true");
      await expect(searchField(page)).toHaveValue("Dvořáková");
      await expect(text(page, MAGAZINE_ONLY)).toBeVisible();

      // A shared link opens where it points; clearing the search takes it out of the address.
      await page.goto(app.url("/library?category=60&q=putt"));
      await expect(tab(page, "Magazín")).toHaveAttribute("aria-selected", "true");
      await expect(searchField(page)).toHaveValue("putt");
      await expect(text(page, PUTT_MAGAZINE)).toBeVisible();
      await page.getByRole("button", { name: "Vymazat hledání" }).filter({ visible: true }).tap();
      await expect.poll(() => address(page)).toEqual({ path: "/library", category: "60", q: null });
      await tab(page, "Lekce golfu").tap();
      await expect.poll(() => address(page)).toEqual({ path: "/library", category: null, q: null });
    });
  });
}

test("the search field's focus ring stays off its text", async ({ page, app }) => {
  await page.goto(app.url("/library"));
  const field = searchField(page);
  await field.tap();
  await field.fill("putt");
  const frame = shown(page, "library-search-field");
  expect(await field.evaluate((input) => getComputedStyle(input).outlineStyle)).toBe("none");
  expect(await frame.evaluate((box) => getComputedStyle(box).borderTopWidth)).toBe("2px");
  const [input, text] = [await field.boundingBox(), await frame.boundingBox()];
  // The text starts well inside the ring.
  expect(input!.x - text!.x).toBeGreaterThanOrEqual(12);
  await app.shot("search-focused");
});

test("an article opened by a link goes back to the library, not to the welcome panel", async ({ page, app }) => {
  await page.goto(app.url("/article/4041"));
  await expect(page.getByRole("heading", { name: "Lekce 10: Čtení greenů – sklon, zrno, rychlost" })).toBeVisible();
  await text(page, "← Zpět na obsah").tap();
  await expect(text(page, "Vyberte si svůj další trénink.")).toBeVisible();
  await expect(page).toHaveURL(/\/library$/);
  await expect(text(page, "Vítejte v golfové akademii Lumera Golf.")).toHaveCount(0);

  // Opened from the library, back is back.
  await text(page, "Lekce 10: Čtení greenů – sklon, zrno, rychlost").tap();
  await expect(page).toHaveURL(/\/article\/4041$/);
  await text(page, "← Zpět na obsah").tap();
  await expect(text(page, "Vyberte si svůj další trénink.")).toBeVisible();
});

test("Zůstat přihlášen keeps the member over a reload, the e-mail only; off, a reload forgets", async ({
  page,
  app,
}) => {
  await signIn(page, app, { stay: true });
  const kept = await page.evaluate(() => JSON.stringify(window.localStorage));
  expect(kept).toContain(MEMBER.email);
  expect(kept).not.toContain(MEMBER.password);
  await page.reload();
  await text(page, "Prohlédnout akademii").tap();
  await expect(text(page, "ČLENSKÝ PŘÍSTUP AKTIVNÍ")).toBeVisible();
  await expect(text(page, MEMBER.email)).toBeVisible();

  await text(page, "Odhlásit").tap();
  await page.reload();
  await text(page, "Prohlédnout akademii").tap();
  await expect(text(page, "Trénujte bez limitu.")).toBeVisible();
  // Only the content kept for reading offline stays, and nothing of the member is in it.
  expect(
    await page.evaluate(() => Object.keys(window.localStorage).filter((key) => !key.startsWith("lumera.kept"))),
  ).toEqual([]);
  expect(await page.evaluate(() => JSON.stringify(window.localStorage))).not.toContain(MEMBER.email);

  await signIn(page, app, { stay: false });
  await page.reload();
  await text(page, "Prohlédnout akademii").tap();
  await expect(text(page, "Trénujte bez limitu.")).toBeVisible();
});

for (const scheme of ["light", "dark"] as const) {
  test.describe(`${scheme} scheme, members`, () => {
    test.use({ colorScheme: scheme });

    test("a member's members-only lesson ends with the way to the website", async ({ page, app, context }) => {
      await signIn(page, app, { stay: false });
      // Lekce 12 is one the website withholds, with a way to the web of its own at the top.
      await text(page, WHOLE_LESSON).first().tap();
      const link = page
        .getByRole("link", { name: "Celou lekci najdete také na webu akademie ↗" })
        .filter({ visible: true });
      // Lekce 11's YouTube player adds its row when it answers, and the link below moves with it.
      await expect(page.frameLocator("iframe").first().getByRole("group", { name: "Ovládání videa" })).toBeVisible();
      await link.scrollIntoViewIfNeeded();
      await expect(link).toBeVisible();
      await untilStill(link);
      await app.shot(`lesson-on-web-${scheme}`);
      const opened = context.waitForEvent("page");
      await link.tap();
      const lesson = await opened;
      await lesson.waitForURL(`${app.siteOrigin}/lekce-11-hra-ve-vetru/`, { waitUntil: "commit" });
      await lesson.close();
    });

    test("a new registration is greeted as new", async ({ page, app }) => {
      await page.goto(app.url("/"));
      await text(page, "Jsem člen / přihlásit").tap();
      await text(page, "Nové členství").tap();
      await page.getByLabel("Jméno", { exact: true }).fill("Eva");
      await page.getByLabel("Příjmení", { exact: true }).fill("Malá");
      await page.getByLabel("E-mail", { exact: true }).fill(`eva.${scheme}@example.com`);
      await page.getByLabel("Heslo", { exact: true }).fill("Golf2026!");
      await page.getByRole("button", { name: "Vytvořit členství" }).tap();
      await expect(text(page, "Vítejte v akademii")).toBeVisible();
      await expect(text(page, "Vítejte zpět v akademii.")).toHaveCount(0);
      await app.shot(`new-member-${scheme}`);
    });

    test("from 700 wide the lists lay their cards in two columns and the sheet stays 560 wide, centred", async ({
      page,
      app,
    }) => {
      await page.setViewportSize({ width: 800, height: 1000 });
      await page.goto(app.url("/library"));
      await expect(text(page, FIRST_LESSON)).toBeVisible();
      // The document draws one column whatever the width; the app lays out the two once it runs.
      await expect(page.locator("html")).toHaveAttribute("data-app-scheme", scheme);
      const cards = page.locator('[data-testid^="library-card-"]').filter({ visible: true });
      const [first, second] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
      expect(Math.abs(first!.y - second!.y)).toBeLessThan(2);
      expect(second!.x).toBeGreaterThan(first!.x + first!.width);
      await app.shot(`library-two-columns-${scheme}`);

      await page.getByTestId("tab-index").tap();
      await text(page, "Prohlédnout akademii").tap();
      const magazine = shown(page, "home-magazine-grid").getByTestId(/^article-card-\d+$/);
      await magazine.first().scrollIntoViewIfNeeded();
      const [a, b] = [await magazine.nth(0).boundingBox(), await magazine.nth(1).boundingBox()];
      expect(Math.abs(a!.y - b!.y)).toBeLessThan(2);
      expect(b!.x).toBeGreaterThan(a!.x + a!.width);
      await expect(shown(page, "home-lessons-grid")).toBeVisible();
      await app.shot(`home-two-columns-${scheme}`);

      await text(page, "Vstoupit").first().scrollIntoViewIfNeeded();
      await page.getByRole("button", { name: "Vstoupit", exact: true }).filter({ visible: true }).first().tap();
      const sheet = shown(page, "membership-sheet");
      await expect(sheet).toBeVisible();
      const box = await sheet.boundingBox();
      expect(box!.width).toBeLessThanOrEqual(560);
      expect(Math.abs(box!.x + box!.width / 2 - 400)).toBeLessThan(2);
      await app.shot(`sheet-wide-${scheme}`);

      // Below 700 one column again.
      await page.setViewportSize({ width: 412, height: 915 });
      await page.getByRole("button", { name: "Zavřít" }).filter({ visible: true }).tap();
      await page.getByTestId("tab-library").tap();
      const narrow = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
      expect(narrow[1]!.y).toBeGreaterThan(narrow[0]!.y + narrow[0]!.height - 1);
    });
  });
}
