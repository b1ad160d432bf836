import type { BrowserContext } from "@playwright/test";

import { expect, test, text } from "./fixtures";

// Chromium 150's emulated touch misses targets in the article's out-of-process frame (a tap hit
// the player below the link), so these links are clicked: the page's handler takes the click that
// a real tap makes either way.

// Nothing outside the machine answers: the players and the opened tabs get an empty page.
async function standInForVideoHosts(context: BrowserContext) {
  for (const host of ["https://www.youtube.com/**", "https://media.lumeragolf.test/**"]) {
    await context.route(host, (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>video</title>" }),
    );
  }
}

test("under each player a link opens the video in a browser tab, and the article stays", async ({
  page,
  app,
  context,
}) => {
  await standInForVideoHosts(context);
  await page.goto(app.url("/article/4039"));
  await expect(text(page, "Lekce 9: Rozcvička a mobilita před kolem")).toBeVisible();
  const frame = page.frameLocator("iframe").first();

  const openVideo = frame.getByRole("link", { name: "Otevřít video ↗" });
  const onYoutube = frame.getByRole("link", { name: "Přehrát na YouTube ↗" });
  await expect(openVideo).toHaveCount(1);
  await expect(onYoutube).toHaveCount(1);
  await expect(frame.locator(".video video")).toHaveAttribute(
    "src",
    "https://media.lumeragolf.test/video/rozcvicka-10-minut.mp4",
  );
  await expect(frame.locator(".video iframe")).toHaveCount(1);
  // Big enough to tap under the player.
  expect((await openVideo.boundingBox())!.height).toBeGreaterThanOrEqual(48);
  await openVideo.scrollIntoViewIfNeeded();
  await app.shot("video-link");

  let tab = context.waitForEvent("page");
  await openVideo.click();
  const video = await tab;
  await video.waitForURL("https://media.lumeragolf.test/video/rozcvicka-10-minut.mp4", { waitUntil: "commit" });
  expect(await video.evaluate(() => window.opener)).toBeNull();
  await video.close();

  tab = context.waitForEvent("page");
  await onYoutube.click();
  const youtube = await tab;
  await youtube.waitForURL(/^https:\/\/www\.youtube\.com\/watch\?v=Tq7uRb3ZkW1(&|$)/, { waitUntil: "commit" });
  await youtube.close();

  // The article itself never moved.
  await expect(page).toHaveURL(app.url("/article/4039"));
  await expect(frame.getByRole("link", { name: "Otevřít video ↗" })).toBeVisible();
});

test("a YouTube player the article embeds itself also has its way out", async ({ page, app, context }) => {
  await standInForVideoHosts(context);
  await page.goto(app.url("/article/4025"));
  const frame = page.frameLocator("iframe").first();
  const onYoutube = frame.getByRole("link", { name: "Přehrát na YouTube ↗" });
  await expect(onYoutube).toHaveCount(1);
  const tab = context.waitForEvent("page");
  await onYoutube.click();
  await (await tab).waitForURL(/^https:\/\/www\.youtube\.com\/watch\?v=Lm3aP8sYq0E(&|$)/, { waitUntil: "commit" });
});

for (const scheme of ["light", "dark"] as const) {
  test(`the video links read in the ${scheme} scheme`, async ({ page, app }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto(app.url("/article/4039"));
    const link = page.frameLocator("iframe").first().getByRole("link", { name: "Otevřít video ↗" });
    await link.scrollIntoViewIfNeeded();
    await expect(link).toBeVisible();
    await app.shot(`video-link-${scheme}`);
  });
}
