import { expect, test, text } from "./fixtures";

test("the browser's back from an article returns to the dashboard, not the welcome panel", async ({ page, app }) => {
  await page.goto(app.url("/"));
  await text(page, "Jsem člen / přihlásit").tap();
  await expect(text(page, "Přihlášení členů")).toBeVisible();
  await text(page, "Zavřít")
    .or(page.getByRole("button", { name: "Zavřít" }))
    .first()
    .tap();
  await text(page, "Lekce 10: Čtení greenů – sklon, zrno, rychlost").first().tap();
  await expect(text(page, "← Zpět na obsah")).toBeVisible();
  await page.goBack();
  await expect(text(page, "Trénujte golf jako šampioni.")).toBeVisible();
  await expect(text(page, "Vítejte v golfové akademii Lumera Golf.")).toHaveCount(0);
  // The sign-in sheet opened with the first dashboard only.
  await expect(text(page, "Přihlášení členů")).toHaveCount(0);

  // A page load is a new run of the app: the welcome panel again.
  await page.reload();
  await expect(text(page, "Vítejte v golfové akademii Lumera Golf.")).toBeVisible();
});
