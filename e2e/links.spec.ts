import { expect, sampleSite, test, text } from "./fixtures";

test("a deep link opens an article with the tabs beneath it", async ({ page, app }) => {
  await page.goto(app.url("/article/4041"));
  await expect(text(page, "Lekce 10: Čtení greenů – sklon, zrno, rychlost")).toBeVisible();
  await expect(page.locator("iframe").filter({ visible: true })).toBeVisible();
  await expect(text(page, "UKÁZKA")).toHaveCount(0);
  await app.shot("article");
  await text(page, "← Zpět na obsah").tap();
  await expect(page).toHaveURL(`${app.origin}/`);
  await expect(text(page, "Vítejte v golfové akademii Lumera Golf.")).toBeVisible();
  await app.shot("tabs-beneath");
});

test("a deep link to a post that does not exist shows the failure view", async ({ page, app }) => {
  await page.goto(app.url("/article/999999"));
  await expect(text(page, "Článek se nepodařilo načíst.")).toBeVisible();
  await expect(text(page, "Zpět")).toBeVisible();
  await app.shot("missing-article");
});

test("the callback stores the session and moves on to the tabs", async ({ page, app }) => {
  const first = await sampleSite.issueCode({ state: "state-one" });
  const exchanged = page.waitForResponse((response) => response.url().includes("/api/oauth/mobile") && response.request().method() === "GET");
  await page.goto(app.url(`/oauth/callback?code=${first.code}&state=state-one`));
  const session = (await (await exchanged).json()) as { app_session_id: string };
  await expect(text(page, "Authentication successful!")).toBeVisible();
  await expect(text(page, "Redirecting...")).toBeVisible();
  await app.shot("success");
  await expect(text(page, "Vítejte v golfové akademii Lumera Golf.")).toBeVisible();
  await expect(page).toHaveURL(`${app.origin}/`);
  await app.shot("tabs");

  // The web build keeps the session in memory, so it shows in the next backend request of this run:
  // a second callback opened inside the running app sends it as the bearer token.
  const second = await sampleSite.issueCode({ state: "state-two" });
  await page.evaluate((route) => {
    window.history.pushState(null, "", route);
    window.dispatchEvent(new PopStateEvent("popstate"));
  }, `/oauth/callback?code=${second.code}&state=state-two`);
  await expect(text(page, "Authentication successful!")).toBeVisible();
  const exchanges = (await sampleSite.requests()).filter((r) => r.method === "GET" && r.path.startsWith("/api/oauth/mobile"));
  expect(exchanges.map((r) => [r.path, r.authorization])).toEqual([
    [`/api/oauth/mobile?code=${first.code}&state=state-one`, null],
    [`/api/oauth/mobile?code=${second.code}&state=state-two`, `Bearer ${session.app_session_id}`],
  ]);
  await expect(text(page, "Vítejte v golfové akademii Lumera Golf.")).toBeVisible();
});

test.describe("the callback shows what went wrong", () => {
  test("the portal's error", async ({ page, app }) => {
    await page.goto(app.url("/oauth/callback?error=access_denied&code=x&state=y"));
    await expect(text(page, "Authentication failed")).toBeVisible();
    await expect(text(page, "access_denied")).toBeVisible();
    await app.shot("portal-error");
    expect((await sampleSite.requests()).filter((r) => r.target === "backend")).toEqual([]);
  });

  test("the backend's refusal of an unknown code", async ({ page, app }) => {
    await page.goto(app.url("/oauth/callback?code=never-issued&state=y"));
    await expect(text(page, "Authentication failed")).toBeVisible();
    await expect(text(page, "Invalid or expired code")).toBeVisible();
    await app.shot("backend-refusal");
  });
});
