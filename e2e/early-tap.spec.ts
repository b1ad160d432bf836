import type { Page } from "@playwright/test";

import { expect, holdScripts, test, text } from "./fixtures";

// The welcome panel's buttons are in the home document before the app runs. There they say they
// are not ready yet, and a tap on one is carried out once the app has hydrated.
test.describe("a tap on the welcome panel before the app runs", () => {
  for (const { label, name, shows } of [
    { label: "Prohlédnout akademii", name: "browse", shows: (page: Page) => page.getByTestId("home-scroll") },
    { label: "Jsem člen / přihlásit", name: "member", shows: (page: Page) => text(page, "Přihlášení členů") },
  ]) {
    test(`"${label}" is disabled in the document and its tap is carried out after hydration`, async ({ page, app }) => {
      const scripts = await holdScripts(page);
      // Neither the load nor DOMContentLoaded comes while the scripts are held.
      await page.goto(app.url("/"), { waitUntil: "commit" });
      const button = page.getByRole("button", { name: label });
      await expect(button).toBeVisible();
      await expect(button).toHaveAttribute("aria-disabled", "true");
      // Drawn as when ready: only assistive tech is told the difference.
      await app.shot(`document-${name}`);
      const box = await button.boundingBox();
      if (!box) throw new Error("the button has no box");
      // A raw touch: Playwright's own tap would wait for the button to be enabled.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.locator("html")).not.toHaveAttribute("data-app-scheme");
      await scripts.release();
      await expect(shows(page).filter({ visible: true }).first()).toBeVisible();
      await expect(page.getByRole("button", { name: label })).toHaveCount(0);
    });
  }

  test("once the app runs the buttons are ready and nothing kept is carried out later", async ({ page, app }) => {
    await page.goto(app.url("/"));
    await expect(page.locator("html")).toHaveAttribute("data-app-scheme", "light");
    const browse = page.getByRole("button", { name: "Prohlédnout akademii" });
    await expect(browse).not.toHaveAttribute("aria-disabled");
    await expect(page.getByRole("button", { name: "Jsem člen / přihlásit" })).not.toHaveAttribute("aria-disabled");
    await browse.tap();
    await expect(page.getByTestId("home-scroll").filter({ visible: true })).toBeVisible();
    await expect(text(page, "Přihlášení členů")).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as Window & { __lumeraEarlyTap?: string | null }).__lumeraEarlyTap ?? null),
    ).toBeNull();
  });
});
