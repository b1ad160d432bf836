import type { Page } from "@playwright/test";

import { expect, test, text } from "./fixtures";

const SAVED_LESSON = "Lekce 5: Bunker – výbušná rána z písku";
const PUTT_MAGAZINE = "Z archivu: putting s Tomášem Řehořem (2008)";

const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true }).filter({ visible: true });
const searchField = (page: Page) => page.getByTestId("library-search").filter({ visible: true });

function address(page: Page) {
  const url = new URL(page.url());
  return { path: url.pathname, category: url.searchParams.get("category"), q: url.searchParams.get("q") };
}

test("Uložené is in the address: a reload stays there, and the category tab gets its search back", async ({
  page,
  app,
}) => {
  await page.addInitScript(
    (saved) => {
      if (window.top !== window || sessionStorage.getItem("__planted")) return;
      sessionStorage.setItem("__planted", "1");
      localStorage.setItem("lumera.savedPosts", saved);
    },
    JSON.stringify({ version: 1, saved: [[4030, Date.now()]] }),
  );
  await page.goto(app.url("/library?category=60&q=putt"));
  await expect(text(page, PUTT_MAGAZINE)).toBeVisible();
  const entries = await page.evaluate(() => window.history.length);

  await tab(page, "Uložené").tap();
  await expect(text(page, SAVED_LESSON)).toBeVisible();
  // The saved posts have no search field, so the address carries none.
  await expect.poll(() => address(page)).toEqual({ path: "/library", category: "saved", q: null });
  expect(await page.evaluate(() => window.history.length)).toBe(entries);

  await page.reload();
  await expect(tab(page, "Uložené")).toHaveAttribute("aria-selected", "true");
  await expect(text(page, SAVED_LESSON)).toBeVisible();
  await expect(searchField(page)).toHaveCount(0);

  await page.goto(app.url("/library?category=60&q=putt"));
  await expect(tab(page, "Magazín")).toHaveAttribute("aria-selected", "true");
  await tab(page, "Uložené").tap();
  await expect.poll(() => address(page)).toEqual({ path: "/library", category: "saved", q: null });
  await tab(page, "Magazín").tap();
  await expect.poll(() => address(page)).toEqual({ path: "/library", category: "60", q: "putt" });
  await expect(searchField(page)).toHaveValue("putt");
  await expect(text(page, PUTT_MAGAZINE)).toBeVisible();
  await tab(page, "Uložené").tap();
  await tab(page, "Lekce golfu").tap();
  await expect.poll(() => address(page)).toEqual({ path: "/library", category: null, q: "putt" });
});
