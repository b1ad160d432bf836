import type { Page } from "@playwright/test";

import { expect, test, text } from "./fixtures";

// /article/4041 is among the newest posts, so its document carries the post. The refresh right after
// start-up decides whether that copy may stay.
const BAKED_TITLE = "Lekce 10: Čtení greenů – sklon, zrno, rychlost";
const FAILED = "Článek se nepodařilo načíst.";

type Answer = { status: number; code?: string } | "network";

/** Both addresses of post `id` (the website and the backend's proxy) answer as given. */
async function answerPost(page: Page, id: number, answer: Answer) {
  let asked = 0;
  for (const pattern of [`**/wp-json/wp/v2/posts/${id}?*`, `**/api/wordpress/posts/${id}?*`]) {
    await page.route(pattern, (route) => {
      asked += 1;
      if (answer === "network") return route.abort("internetdisconnected");
      return route.fulfill({
        status: answer.status,
        contentType: "application/json",
        body: JSON.stringify({ code: answer.code ?? "error", message: "", data: { status: answer.status } }),
      });
    });
  }
  return () => asked;
}

const title = (page: Page, name: string) => page.getByRole("heading", { level: 1, name }).filter({ visible: true });

for (const refusal of [
  { status: 401, code: "rest_forbidden" },
  { status: 403, code: "rest_forbidden" },
  { status: 410, code: "gone" },
]) {
  test(`a ${refusal.status} refusal after the export hides the baked copy, as a live refusal shows`, async ({
    page,
    app,
  }) => {
    // Live: a post the document does not carry, refused the same way.
    await answerPost(page, 4037, refusal);
    await page.goto(app.url("/article/4037"));
    await expect(text(page, FAILED)).toBeVisible();

    await answerPost(page, 4041, refusal);
    await page.goto(app.url("/article/4041"));
    await expect(text(page, FAILED)).toBeVisible();
    await expect(title(page, BAKED_TITLE)).toHaveCount(0);
    await expect(text(page, BAKED_TITLE)).toHaveCount(0);
  });
}

test("a post the website says it no longer has hides the baked copy too", async ({ page, app }) => {
  await answerPost(page, 4041, { status: 404, code: "rest_post_invalid_id" });
  await page.goto(app.url("/article/4041"));
  await expect(text(page, "Tento článek už na webu není.")).toBeVisible();
  await expect(text(page, BAKED_TITLE)).toHaveCount(0);
});

for (const failure of [{ status: 503 }, { status: 500 }, "network"] as const) {
  test(`${typeof failure === "string" ? "a network failure" : `a ${failure.status}`} keeps the baked copy`, async ({
    page,
    app,
  }) => {
    const asked = await answerPost(page, 4041, failure);
    await page.goto(app.url("/article/4041"));
    await expect(title(page, BAKED_TITLE)).toBeVisible();
    // Both addresses have failed by now; the copy is still there and no failure is shown.
    await expect.poll(asked).toBeGreaterThanOrEqual(2);
    // Two frames later the app has drawn what it made of the failure.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect(title(page, BAKED_TITLE)).toBeVisible();
    await expect(text(page, FAILED)).toHaveCount(0);
  });
}
