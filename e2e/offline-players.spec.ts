import type { Page } from "@playwright/test";

import { expectAccessible } from "./axe";
import { expect, test, text } from "./fixtures";

const OFFLINE_LINE = "Video potřebuje připojení k internetu.";
const ONLINE_ONLY = "Toto video lze přehrát jen online.";
const GRIP = { id: 4022, title: "Lekce 1: Grip a postoj – základ, na kterém stojí každý švih" };
const LIVING_ROOM = { id: 4029, title: "Krátká hra v obýváku: 5 cviků na zimní večery" };

const article = (page: Page) => page.frameLocator('[data-testid="article-content"] iframe');

for (const scheme of ["light", "dark"] as const) {
  test(`offline, a YouTube player says it plays online only, in its box with its link, and comes back online (${scheme})`, async ({
    page,
    app,
    context,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto(app.url(`/article/${GRIP.id}`));
    await expect(text(page, GRIP.title)).toBeVisible();
    await expect(article(page).locator(".video iframe")).toHaveCount(1);

    await context.setOffline(true);
    const line = article(page).getByText(ONLINE_ONLY, { exact: true });
    await expect(line).toBeVisible();
    await expect(article(page).locator("iframe")).toHaveCount(0);
    await expect(article(page).getByRole("link", { name: "Přehrát na YouTube ↗" })).toBeVisible();
    // The line sits in the player's box, above the link.
    const [lineBox, linkBox] = [
      await line.boundingBox(),
      await article(page).getByRole("link", { name: "Přehrát na YouTube ↗" }).boundingBox(),
    ];
    expect(lineBox!.y).toBeLessThan(linkBox!.y);
    await line.scrollIntoViewIfNeeded();
    await app.shot(`offline-player-${scheme}`);
    await expectAccessible(page, `the offline player box (${scheme})`);

    await context.setOffline(false);
    await expect(article(page).locator(".video iframe")).toHaveCount(1);
    await expect(line).toHaveCount(0);
  });
}

test("offline, a remote MP4 with nothing loaded gives way to the line too, with no link to open it", async ({
  page,
  app,
  context,
}) => {
  await page.goto(app.url(`/article/${LIVING_ROOM.id}`));
  await expect(text(page, LIVING_ROOM.title)).toBeVisible();
  await expect(article(page).locator("video")).toHaveCount(1);
  await expect(article(page).getByRole("button", { name: "Trénovat" })).toBeVisible();
  // The small clip arrives whole with its metadata, and a player with its whole clip plays on: this
  // one is pointed at a clip the site does not have, as a player that has loaded nothing.
  await article(page)
    .locator("video")
    .evaluate((video: HTMLVideoElement) => {
      video.src = video.src.replace("kratka-hra-doma", "chybejici-klip");
    });
  await context.setOffline(true);
  await expect(article(page).getByText(OFFLINE_LINE, { exact: true })).toBeVisible();
  await expect(article(page).locator("video")).toHaveCount(0);
  await expect(article(page).getByRole("link", { name: "Otevřít video ↗" })).toBeHidden();
  await context.setOffline(false);
  await expect(article(page).locator("video")).toHaveCount(1);
  await expect(article(page).getByRole("link", { name: "Otevřít video ↗" })).toBeVisible();
});
