/*
 * Checks in both colour schemes that the academy page in a browser only points to the Android app
 * for reminders and offers no control that could not work there.
 */
import { expect, test, text } from "./fixtures";

for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`the academy's reminders in the browser, ${colorScheme} scheme`, () => {
    test.use({ colorScheme, viewport: { width: 412, height: 915 } });

    test("the part says the reminders are the Android app's, with no switches", async ({ page, app }) => {
      await page.goto(app.url("/academy"));
      await expect(text(page, "Trénujte jako profesionálové.")).toBeVisible();
      const line = text(page, "Připomínky umí aplikace pro Android.");
      await line.scrollIntoViewIfNeeded();
      await expect(page.getByRole("heading", { name: "Připomínky", exact: true })).toBeVisible();
      await expect(line).toBeVisible();
      // These absence checks come after the line of text is visible, so they judge the finished
      // part rather than a page still loading.
      await expect(page.getByRole("switch")).toHaveCount(0);
      await expect(page.getByRole("checkbox")).toHaveCount(0);
      await expect(text(page, "Připomenout trénink")).toHaveCount(0);
      await expect(text(page, "Upozornit na nové lekce")).toHaveCount(0);
      await app.shot(`academy-reminders-${colorScheme}`);
    });
  });
}
