import { expect, sampleSite, test, text } from "./fixtures";

const LOCKED_LESSON = "Lekce 12: Course management – jak hrát chytřeji, ne lépe";
const NEW_MEMBER = {
  firstName: "Jana",
  lastName: "Svobodová",
  email: "jana.svobodova.e2e@example.com",
  password: "Putt-2026!",
};

test("the typical road: welcome, dashboard, a locked lesson, registration, the whole article", async ({
  page,
  app,
}) => {
  await page.goto(app.url("/"));
  await page.evaluate(() => {
    // Heights the article page reports to the app, after the document's key that each carries.
    const reports: string[] = [];
    (window as unknown as { __heightReports: string[] }).__heightReports = reports;
    window.addEventListener("message", (event) => {
      if (typeof event.data === "string") reports.push(event.data.slice(event.data.indexOf(" ") + 1));
    });
  });
  await expect(text(page, "Vítejte v golfové akademii Lumera Golf.")).toBeVisible();
  await expect(text(page, "LUMERA GOLF ACADEMY")).toBeVisible();
  await expect(text(page, "Jsem člen / přihlásit")).toBeVisible();
  // Both lists load while the welcome panel is still up.
  await expect
    .poll(async () =>
      (await sampleSite.requests())
        .filter((r) => r.path.startsWith("/wp-json/wp/v2/posts?"))
        .map((r) => r.path)
        .sort(),
    )
    .toEqual([
      "/wp-json/wp/v2/posts?categories=60&per_page=5&_embed=1&orderby=date&order=desc",
      "/wp-json/wp/v2/posts?categories=665&per_page=5&_embed=1&orderby=date&order=desc",
    ]);
  await app.shot("welcome");

  await text(page, "Prohlédnout akademii").tap();
  await expect(text(page, "Trénujte golf jako šampioni.")).toBeVisible();
  await expect(text(page, "Lekce, které posunou váš švih")).toBeVisible();
  for (const lesson of [
    LOCKED_LESSON,
    "Lekce 11: Hra ve větru",
    "Lekce 10: Čtení greenů – sklon, zrno, rychlost",
    "Lekce 9: Rozcvička a mobilita před kolem",
  ]) {
    await expect(text(page, lesson).first()).toBeAttached();
  }
  // Five lessons arrive, four are shown.
  await expect(text(page, "Nová sezóna v akademii: členství, trenéři a rozvrh 2026")).toHaveCount(0);
  await expect(text(page, "ZAMČENO").first()).toBeVisible();
  await expect(text(page, "Vstoupit")).toBeVisible();
  await app.shot("dashboard");
  const magazineCard = text(page, "Rozhovor: Jana Dvořáková o tom, jak učit děti golf");
  await magazineCard.scrollIntoViewIfNeeded();
  await expect(magazineCard).toBeVisible();
  await expect(text(page, "Čerstvé ze světa golfu")).toBeVisible();
  await app.shot("dashboard-magazine");

  await text(page, LOCKED_LESSON).first().scrollIntoViewIfNeeded();
  await text(page, LOCKED_LESSON).first().tap();
  await expect(page).toHaveURL(/\/article\/4046$/);
  await expect(text(page, "UKÁZKA")).toBeVisible();
  await expect(text(page, "Tento článek je pro členy Vantaro Golf.")).toBeVisible();
  await expect(text(page, /^Nejrychlejší cesta k lepšímu skóre/)).toBeVisible();
  await expect(page.locator("iframe")).toHaveCount(0);
  await app.shot("article-locked");

  await text(page, "Vstoupit").tap();
  await expect(text(page, "Přihlášení členů")).toBeVisible();
  await app.shot("sheet-login");
  await text(page, "Nové členství").tap();
  await expect(text(page, "Zaregistrujte se přímo v aplikaci a získejte přístup k členskému obsahu.")).toBeVisible();
  await page.getByLabel("Jméno", { exact: true }).fill(NEW_MEMBER.firstName);
  await page.getByLabel("Příjmení", { exact: true }).fill(NEW_MEMBER.lastName);
  await page.getByLabel("E-mail", { exact: true }).fill(NEW_MEMBER.email);
  await page.getByLabel("Heslo", { exact: true }).fill(NEW_MEMBER.password);
  await app.shot("sheet-register-filled");
  await page.getByRole("button", { name: "Vytvořit členství" }).tap();

  // The same screen, unlocked at once: no teaser, no panel, the article in the web view.
  const frameBox = page.locator("iframe").filter({ visible: true });
  await expect(frameBox).toBeVisible();
  await expect(text(page, "UKÁZKA")).toBeHidden();
  await expect(text(page, "Tento článek je pro členy Vantaro Golf.")).toBeHidden();
  await expect(text(page, "Vstoupit")).toHaveCount(0);
  const registrations = (await sampleSite.requests()).filter(
    (r) => r.method === "POST" && r.path === "/wp-json/zadivedove/v1/register",
  );
  expect(registrations.map((r) => r.body)).toEqual([
    JSON.stringify(NEW_MEMBER, ["email", "password", "firstName", "lastName"]),
  ]);
  expect(registrations[0]?.contentType).toBe("application/json");

  const frame = page.frameLocator("iframe");
  await expect(frame.getByText(/Nejrychlejší cesta k\s*lepšímu skóre/)).toBeVisible();
  // The view takes the height that its page last reported (plus 8): the whole article fits, with no
  // blank space left below it.
  await expect
    .poll(async () => {
      const reports = await page.evaluate(() => (window as unknown as { __heightReports: string[] }).__heightReports);
      const last = reports
        .map(Number)
        .filter((value) => value > 0)
        .pop();
      const box = await frameBox.boundingBox();
      return last !== undefined && box !== null && Math.abs(box.height - Math.max(240, last + 8)) < 0.5;
    })
    .toBe(true);
  const contentHeight = await frame.locator("body").evaluate((body) => body.getBoundingClientRect().height);
  const frameHeight = (await frameBox.boundingBox())?.height ?? 0;
  expect(frameHeight).toBeGreaterThanOrEqual(contentHeight);
  expect(frameHeight).toBeLessThanOrEqual(Math.max(240, contentHeight + 8) + 1);
  await app.shot("article-unlocked");
  await page.mouse.wheel(0, 600);
  await app.shot("article-unlocked-scrolled");

  // Back on the dashboard the member state shows in its own panel too. Scrolled up first: a touch
  // that lands while the list is still scrolling only stops the scroll.
  await page.mouse.wheel(0, -5000);
  await expect(text(page, "← Zpět na obsah")).toBeInViewport();
  await text(page, "← Zpět na obsah").tap();
  await text(page, "ČLENSKÝ PŘÍSTUP AKTIVNÍ").scrollIntoViewIfNeeded();
  await expect(text(page, "ČLENSKÝ PŘÍSTUP AKTIVNÍ")).toBeVisible();
  await expect(text(page, NEW_MEMBER.email)).toBeVisible();
  await expect(text(page, "Odhlásit")).toBeVisible();
  await app.shot("dashboard-member");
});
