import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "@playwright/test";

import {
  expect,
  openInRunningApp,
  rememberForwardEntry,
  sampleSite,
  test,
  text,
  openHomeWithoutItsAnswers,
  type App,
} from "./fixtures";

const LOCKED_LESSON = "Lekce 12: Course management – jak hrát chytřeji, ne lépe";
const FREE_LESSON = "Lekce 10: Čtení greenů – sklon, zrno, rychlost";
const NEW_MEMBER = {
  firstName: "Jana",
  lastName: "Svobodová",
  email: "jana.svobodova.axe@example.com",
  password: "Putt-2026!",
};

/**
 * Runs axe on what the page shows now (the article frame included) and fails on any contrast
 * shortfall and on every serious or critical finding, naming the rule and the elements.
 */
async function expectAccessible(page: Page, screen: string) {
  // Cross-fades and the sheet's slide would be measured half-way.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const results = await new AxeBuilder({ page }).analyze();
  const findings = results.violations
    .filter(
      (violation) =>
        violation.id === "color-contrast" || violation.impact === "serious" || violation.impact === "critical",
    )
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes
        .slice(0, 6)
        .map((node) => `${node.target.join(" ")}: ${node.failureSummary?.split("\n").slice(1).join(" ").trim()}`),
    }));
  // Soft: one screen's findings do not hide the next screen's.
  expect.soft(findings, `axe findings on ${screen}`).toEqual([]);
}

async function visit(page: Page, app: App, screen: string) {
  await expectAccessible(page, screen);
  await app.shot(screen);
}

for (const scheme of ["light", "dark"] as const) {
  test.describe(`in the ${scheme} scheme`, () => {
    // The device's scheme at start is the app's start scheme.
    test.use({ colorScheme: scheme });

    test("welcome, dashboard, library, academy, articles and the sheet pass axe", async ({ page, app }) => {
      await page.goto(app.url("/"));
      await expect(text(page, "Vítejte v golfové akademii Lumera Golf.")).toBeVisible();
      await visit(page, app, `${scheme}-welcome`);

      await text(page, "Prohlédnout akademii").tap();
      await expect(text(page, LOCKED_LESSON).first()).toBeVisible();
      await visit(page, app, `${scheme}-dashboard`);
      await text(page, "Čerstvé ze světa golfu").scrollIntoViewIfNeeded();
      await app.shot(`${scheme}-dashboard-magazine`);

      await page.getByTestId("tab-library").tap();
      await expect(text(page, LOCKED_LESSON).first()).toBeVisible();
      await visit(page, app, `${scheme}-library-lessons`);
      await text(page, "Magazín").first().tap();
      await expect(text(page, "Rozhovor: Jana Dvořáková o tom, jak učit děti golf").first()).toBeVisible();
      await visit(page, app, `${scheme}-library-magazine`);

      await page.getByTestId("tab-academy").tap();
      await expect(text(page, "Trénujte jako profesionálové.")).toBeVisible();
      await visit(page, app, `${scheme}-academy`);

      await page.getByTestId("tab-index").tap();
      await text(page, FREE_LESSON).first().tap();
      await expect(page.locator("iframe").filter({ visible: true })).toBeVisible();
      await expect(page.frameLocator("iframe").locator("body")).toHaveClass(scheme === "dark" ? "dark" : "");
      await visit(page, app, `${scheme}-article-open`);
      await rememberForwardEntry(page);
      await text(page, "← Zpět na obsah").tap();

      await text(page, LOCKED_LESSON).first().tap();
      await expect(text(page, "UKÁZKA")).toBeVisible();
      await visit(page, app, `${scheme}-article-locked`);

      await text(page, "Vstoupit").tap();
      await expect(text(page, "Přihlášení členů")).toBeVisible();
      // The web Modal takes its dialog role an effect after it shows.
      await expect(page.getByRole("dialog", { name: "Přihlášení členů" })).toBeVisible();
      await visit(page, app, `${scheme}-sheet-sign-in`);
      await text(page, "Nové členství").tap();
      await expect(page.getByLabel("Příjmení", { exact: true })).toBeVisible();
      await visit(page, app, `${scheme}-sheet-register`);
      await page.getByLabel("Jméno", { exact: true }).fill(NEW_MEMBER.firstName);
      await page.getByLabel("Příjmení", { exact: true }).fill(NEW_MEMBER.lastName);
      await page.getByLabel("E-mail", { exact: true }).fill(NEW_MEMBER.email);
      await page.getByLabel("Heslo", { exact: true }).fill(NEW_MEMBER.password);
      await page.getByRole("button", { name: "Vytvořit členství" }).tap();
      await expect(page.locator("iframe").filter({ visible: true })).toBeVisible();
      await visit(page, app, `${scheme}-article-unlocked`);

      // A member is not told that the lessons they can now read are locked.
      await text(page, "← Zpět na obsah").tap();
      await expect(text(page, "ČLENSKÉ").first()).toBeVisible();
      await expect(text(page, "ZAMČENO")).toHaveCount(0);
      await app.shot(`${scheme}-dashboard-member`);

      await openInRunningApp(page, "/dev/theme-lab");
      await expect(text(page, "Palette values")).toBeVisible();
      await visit(page, app, `${scheme}-theme-lab`);
    });

    test("an article with a table passes axe on its page", async ({ page, app }) => {
      await page.goto(app.url("/article/4024"));
      // The app draws the frame again as it takes over from the document.
      await expect(page.locator("html")).toHaveAttribute("data-app-scheme", scheme);
      const frame = page.frameLocator("iframe");
      await expect(frame.locator("table")).toBeVisible();
      await frame.locator("table").scrollIntoViewIfNeeded();
      await visit(page, app, `${scheme}-article-table`);
    });

    test("the failure views pass axe", async ({ page, app }) => {
      await sampleSite.set({ site: "down", backend: "error" });
      // The home document would show the lists the export fetched.
      await openHomeWithoutItsAnswers(page, app);
      await text(page, "Prohlédnout akademii").tap();
      await expect(text(page, "Lekce se načtou po obnovení obsahu.")).toBeVisible();
      await visit(page, app, `${scheme}-home-failed`);

      await page.getByTestId("tab-library").tap();
      await expect(text(page, "Obsah se nepodařilo načíst.")).toBeVisible();
      await visit(page, app, `${scheme}-library-failed`);

      // Every post of the export's time has a document that carries it: one published since has none.
      await page.goto(app.url("/article/5999"));
      await expect(text(page, "Článek se nepodařilo načíst.")).toBeVisible();
      await visit(page, app, `${scheme}-article-failed`);

      await page.goto(app.url("/tohle-neexistuje"));
      await expect(text(page, "Tato stránka neexistuje.")).toBeVisible();
      await visit(page, app, `${scheme}-not-found`);
      await text(page, "Zpět do aplikace").tap();
      await expect(text(page, "Vítejte v golfové akademii Lumera Golf.")).toBeVisible();

      await page.goto(app.url("/oauth/callback?error=access_denied&code=x&state=y"));
      await expect(text(page, "Přihlášení bylo na portálu odmítnuto nebo zrušeno.")).toBeVisible();
      await visit(page, app, `${scheme}-callback-failed`);
    });
  });
}

test("the app's own dark scheme, chosen in the lab on a light device, reaches the screens and the article page", async ({
  page,
  app,
}) => {
  await page.goto(app.url("/"));
  await text(page, "Prohlédnout akademii").tap();
  await text(page, FREE_LESSON).first().tap();
  await expect(text(page, "← Zpět na obsah")).toBeVisible();
  await rememberForwardEntry(page);
  await text(page, "← Zpět na obsah").tap();
  await openInRunningApp(page, "/dev/theme-lab");
  await text(page, "Dark preview").tap();
  await expect(text(page, "Last action: Applied dark globally")).toBeVisible();
  await page.goBack();

  await expect(text(page, "Trénujte golf jako šampioni.")).toBeVisible();
  await expectAccessible(page, "dashboard after the lab's switch");
  await text(page, FREE_LESSON).first().tap();
  const body = page.frameLocator("iframe").locator("body");
  await expect(body).toHaveClass("dark");
  expect(await body.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe("rgb(11, 11, 11)");
  await expectAccessible(page, "article after the lab's switch");
  await app.shot("lab-dark-article");
});

test.describe("at 200 % zoom", () => {
  // Half the phone's width and height in CSS pixels: every text and box is drawn twice as large.
  test.use({ viewport: { width: 206, height: 457 }, deviceScaleFactor: 5 });

  test("the welcome panel scrolls so both buttons can be reached above the tab bar", async ({ page, app }) => {
    await page.goto(app.url("/"));
    const signIn = text(page, "Jsem člen / přihlásit");
    await signIn.scrollIntoViewIfNeeded();
    const bar = await page.getByTestId("tab-index").filter({ visible: true }).boundingBox();
    const button = await page
      .getByRole("button", { name: "Jsem člen / přihlásit" })
      .filter({ visible: true })
      .boundingBox();
    expect(bar && button).toBeTruthy();
    expect(button!.y + button!.height).toBeLessThanOrEqual(bar!.y);
    await app.shot("zoomed-welcome");
    await signIn.tap();
    await expect(text(page, "Přihlášení členů")).toBeVisible();
  });
});

test.describe("on a wide window", () => {
  test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false });

  test("the content keeps a centred readable column and the cards do not stretch", async ({ page, app }) => {
    await page.goto(app.url("/"));
    await text(page, "Prohlédnout akademii").click();
    // The magazine cards, two to a row here: the ones that would stretch.
    const cards = page
      .getByTestId("home-magazine-grid")
      .filter({ visible: true })
      .getByTestId(/^article-card-\d+$/);
    await expect(cards.first()).toBeVisible();
    const [left, right] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
    for (const box of [left, right]) expect(box!.width).toBeLessThanOrEqual(400);
    const centre = (left!.x + right!.x + right!.width) / 2;
    expect(Math.abs(centre - 640)).toBeLessThanOrEqual(20);
    await app.shot("wide-dashboard");
  });
});

test("the small controls are drawn at least 44 px in both directions", async ({ page, app }) => {
  await page.goto(app.url("/"));
  await text(page, "Prohlédnout akademii").tap();
  await expect(text(page, LOCKED_LESSON).first()).toBeVisible();
  const sizes: Record<string, { width: number; height: number } | null> = {};
  for (const name of [
    "Všechny lekce",
    "Otevřít magazín",
    "Zjistit více o akademii",
    "Vstoupit do akademie",
    "Vstoupit",
  ]) {
    const control = page
      .getByRole(name === "Zjistit více o akademii" ? "link" : "button", { name, exact: true })
      .filter({ visible: true });
    await control.scrollIntoViewIfNeeded();
    sizes[name] = await control.boundingBox();
  }
  await text(page, FREE_LESSON).first().tap();
  sizes["Zpět na obsah"] = await page
    .getByRole("button", { name: "Zpět na obsah", exact: true })
    .filter({ visible: true })
    .boundingBox();
  for (const [name, size] of Object.entries(sizes)) {
    expect
      .soft({ name, width: size!.width >= 44, height: size!.height >= 44 })
      .toEqual({ name, width: true, height: true });
  }
});
