import { expect, sampleSite, test, text } from "./fixtures";

const MEMBER = { email: "petra.novakova@example.com", password: "Golf2025!" };

test("the academy tab, and signing in through its panel unlocks articles elsewhere", async ({ page, app }) => {
  await page.goto(app.url("/"));
  await page.getByTestId("tab-academy").tap();
  await expect(text(page, "Trénujte jako profesionálové.")).toBeVisible();
  await expect(
    text(page, "Vítejte v golfové akademii Lumera Golf, kde můžete trénovat jako profesionálové."),
  ).toBeVisible();
  for (const [value, label] of [
    ["25+", "let zkušeností"],
    ["PGA", "profesionální vedení"],
    ["∞", "trénink kdykoliv"],
  ] as const) {
    await expect(text(page, value)).toBeVisible();
    await expect(text(page, label)).toBeVisible();
  }
  await app.shot("academy");
  await text(page, "Otevřít Vantaro Golf na webu ↗").scrollIntoViewIfNeeded();
  for (const benefit of ["Prémiové lekce", "Video trénink", "Jasný progres"])
    await expect(text(page, benefit)).toBeVisible();
  await app.shot("academy-benefits");
  await text(page, "Vstoupit").scrollIntoViewIfNeeded();
  await text(page, "Vstoupit").tap();
  await expect(text(page, "Přihlášení členů")).toBeVisible();
  await expect(page.getByRole("dialog", { name: "Přihlášení členů" })).toBeVisible();
  // Offered on the web too, and off until the member asks for it.
  await expect(page.getByRole("checkbox", { name: "Zůstat přihlášen" })).not.toBeChecked();
  await page.getByLabel("E-mail", { exact: true }).fill(MEMBER.email);
  await page.getByLabel("Heslo", { exact: true }).fill("spatne-heslo");
  await page.getByRole("button", { name: "Přihlásit se" }).tap();
  await expect(text(page, "Nesprávný e-mail nebo heslo.")).toBeVisible();
  await app.shot("sign-in-refused");
  await page.getByLabel("Heslo", { exact: true }).fill(MEMBER.password);
  await page.getByRole("button", { name: "Přihlásit se" }).tap();
  await expect(text(page, "ČLENSKÝ PŘÍSTUP AKTIVNÍ")).toBeVisible();
  await expect(text(page, MEMBER.email)).toBeVisible();
  await expect(text(page, "Přihlášení členů")).toHaveCount(0);
  await app.shot("member");
  const logins = (await sampleSite.requests()).filter(
    (r) => r.method === "POST" && r.path === "/wp-json/zadivedove/v1/login",
  );
  expect(logins).toHaveLength(2);

  // The member state is shared: a locked lesson opens whole from the home tab.
  await page.getByTestId("tab-index").tap();
  await text(page, "Prohlédnout akademii").tap();
  await text(page, "Lekce 12: Course management – jak hrát chytřeji, ne lépe").tap();
  await expect(page.locator("iframe").filter({ visible: true })).toBeVisible();
  await expect(text(page, "UKÁZKA")).toHaveCount(0);
  await app.shot("article-for-member");
  await text(page, "← Zpět na obsah").tap();

  await page.getByTestId("tab-academy").tap();
  await text(page, "Odhlásit").tap();
  await expect(text(page, "Trénujte bez limitu.")).toBeVisible();
  await expect(text(page, "Vstoupit")).toBeVisible();
  await app.shot("signed-out");
});

test('"Zapomenuté heslo?" opens the website\'s password reset page in a new tab', async ({ page, app, context }) => {
  await page.goto(app.url("/academy"));
  await text(page, "Vstoupit").scrollIntoViewIfNeeded();
  await text(page, "Vstoupit").tap();
  const tab = context.waitForEvent("page");
  await page.getByRole("link", { name: "Zapomenuté heslo?" }).tap();
  const resetPage = await tab;
  await resetPage.waitForURL(`${app.siteOrigin}/wp-login.php?action=lostpassword`, { waitUntil: "commit" });
  // The sample site stands in for the website's page.
  await expect(resetPage.getByRole("heading", { name: "Zapomenuté heslo" })).toBeVisible();
  // The app and its sheet stay where they were.
  await expect(page).toHaveURL(app.url("/academy"));
  await expect(text(page, "Přihlášení členů")).toBeVisible();
  await resetPage.close();

  await page.goto(app.url("/academy"));
  await text(page, "Vstoupit").scrollIntoViewIfNeeded();
  await text(page, "Vstoupit").tap();
  await text(page, "Nové členství").tap();
  await expect(page.getByRole("link", { name: "Zapomenuté heslo?" })).toHaveCount(0);
  await expect(page.getByRole("checkbox", { name: "Zůstat přihlášen" })).not.toBeChecked();
  await app.shot("registration-mode");
});

// The app's first screen is a deep link here, and the browser's back is used afterwards: neither may
// lose the member state, which the web build keeps in memory only.
test("a member signed in on a deep-linked screen stays a member, also after the browser's back", async ({
  page,
  app,
}) => {
  await page.goto(app.url("/academy"));
  await text(page, "Vstoupit").scrollIntoViewIfNeeded();
  await text(page, "Vstoupit").tap();
  await expect(page.getByRole("dialog", { name: "Přihlášení členů" })).toBeVisible();
  await page.getByLabel("E-mail", { exact: true }).fill(MEMBER.email);
  await page.getByLabel("Heslo", { exact: true }).fill(MEMBER.password);
  await page.getByRole("button", { name: "Přihlásit se" }).tap();
  await expect(text(page, "ČLENSKÝ PŘÍSTUP AKTIVNÍ")).toBeVisible();

  await page.getByTestId("tab-library").tap();
  await text(page, "Lekce 12: Course management – jak hrát chytřeji, ne lépe").first().tap();
  await expect(text(page, "← Zpět na obsah")).toBeVisible();
  await expect(text(page, "UKÁZKA")).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(app.url("/library"));
  await page.getByTestId("tab-academy").tap();
  await expect(text(page, "ČLENSKÝ PŘÍSTUP AKTIVNÍ")).toBeVisible();
});

test("a hotel Wi-Fi page in place of the sign-in answer leaves the user signed out", async ({ page, app }) => {
  await page.route("**/wp-json/zadivedove/v1/login", (route) =>
    route.fulfill({
      status: 200,
      contentType: "text/html; charset=UTF-8",
      headers: {
        "Access-Control-Allow-Origin": app.origin,
        "Access-Control-Allow-Methods": "POST",
        "Access-Control-Allow-Headers": "Content-Type",
      },
      body: "<!doctype html><title>Hotel Wi-Fi</title><form>Přijměte podmínky</form>",
    }),
  );
  await page.goto(app.url("/academy"));
  await text(page, "Vstoupit").scrollIntoViewIfNeeded();
  await text(page, "Vstoupit").tap();
  await page.getByLabel("E-mail", { exact: true }).fill(MEMBER.email);
  await page.getByLabel("Heslo", { exact: true }).fill(MEMBER.password);
  await page.getByRole("button", { name: "Přihlásit se" }).tap();
  await expect(
    text(page, "Přihlášení není momentálně dostupné. Zkontrolujte připojení a zkuste to znovu."),
  ).toBeVisible();
  await expect(
    page.locator("[aria-live=polite]").filter({ hasText: "Přihlášení není momentálně dostupné." }),
  ).toHaveCount(1);
  await expect(text(page, "ČLENSKÝ PŘÍSTUP AKTIVNÍ")).toHaveCount(0);
  await app.shot("captive-portal");
});

test("a second registration with the same e-mail is refused with the website's message", async ({ page, app }) => {
  await page.goto(app.url("/"));
  await page.getByTestId("tab-academy").tap();
  await text(page, "Vstoupit").scrollIntoViewIfNeeded();
  await text(page, "Vstoupit").tap();
  await text(page, "Nové členství").tap();
  await page.getByLabel("Jméno", { exact: true }).fill("Petra");
  await page.getByLabel("Příjmení", { exact: true }).fill("Nováková");
  await page.getByLabel("E-mail", { exact: true }).fill(MEMBER.email);
  await page.getByLabel("Heslo", { exact: true }).fill("Jine-heslo-1");
  await page.getByRole("button", { name: "Vytvořit členství" }).tap();
  await expect(text(page, "Uživatel s tímto e-mailem již existuje.")).toBeVisible();
  await expect(text(page, "Trénujte bez limitu.")).toBeAttached();
  await app.shot("registration-refused");
});

// The website's pages open in a new browser tab (on the phone: a Custom Tab); the app stays where it was.
test.describe("the website's pages open from the app", () => {
  test("the academy's school page", async ({ page, app, context }) => {
    await page.goto(app.url("/academy"));
    const tab = context.waitForEvent("page");
    await text(page, "Otevřít Vantaro Golf na webu ↗").tap();
    const school = await tab;
    await school.waitForURL(`${app.siteOrigin}/golfovaskola/`);
    await expect(school.getByRole("heading", { name: "Golfová škola" })).toBeVisible();
    await expect(page).toHaveURL(app.url("/academy"));
  });

  test("the academy page from the home footer", async ({ page, app, context }) => {
    await page.goto(app.url("/"));
    await text(page, "Prohlédnout akademii").tap();
    await text(page, "Zjistit více o akademii ↗").scrollIntoViewIfNeeded();
    const tab = context.waitForEvent("page");
    await text(page, "Zjistit více o akademii ↗").tap();
    const academy = await tab;
    await academy.waitForURL(`${app.siteOrigin}/golfova-akademie/`);
    await expect(academy.getByRole("heading", { name: "Golfová akademie" })).toBeVisible();
    await expect(text(page, "Zjistit více o akademii ↗")).toBeVisible();
  });
});
