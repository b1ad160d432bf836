import { expect, sampleSite, test, text } from "./fixtures";

const MEMBER = { email: "petra.novakova@example.com", password: "Golf2025!" };

test("the academy tab, and signing in through its panel unlocks articles elsewhere", async ({ page, app }) => {
  await page.goto(app.url("/"));
  await page.getByTestId("tab-academy").tap();
  await expect(text(page, "Trénujte jako profesionálové.")).toBeVisible();
  await expect(text(page, "Vítejte v golfové akademii Lumera Golf, kde můžete trénovat jako profesionálové.")).toBeVisible();
  for (const [value, label] of [["25+", "let zkušeností"], ["PGA", "profesionální vedení"], ["∞", "trénink kdykoliv"]]) {
    await expect(text(page, value)).toBeVisible();
    await expect(text(page, label)).toBeVisible();
  }
  await app.shot("academy");
  await text(page, "Otevřít Vantaro Golf na webu ↗").scrollIntoViewIfNeeded();
  for (const benefit of ["Prémiové lekce", "Video trénink", "Jasný progres"]) await expect(text(page, benefit)).toBeVisible();
  await app.shot("academy-benefits");
  await text(page, "Vstoupit").scrollIntoViewIfNeeded();
  await text(page, "Vstoupit").tap();
  await expect(text(page, "Přihlášení členů")).toBeVisible();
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
  const logins = (await sampleSite.requests()).filter((r) => r.method === "POST" && r.path === "/wp-json/zadivedove/v1/login");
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
