/*
 * Drives the app through saving a lesson, losing the connection and using what was kept: clips on
 * the practice screen, pictures in the article and the totals on the saved tab. The tests that
 * reload or navigate offline follow one order: load online, wait for the app and its service
 * worker, save if the case needs it, and only then cut the connection. Nothing can be fetched
 * after that, so what still shows comes from the device. State is read from the video elements and
 * cache storage as well as from the visible text.
 */
import type { Page } from "@playwright/test";

import { expectAccessible } from "./axe";
import { appTookOver, expect, openLibrary, tab, test, text } from "./fixtures";

// "Krátká hra v obýváku": the content's own <video> plays the sample site's small clip (20 s).
const LIVING_ROOM = { id: 4029, title: "Krátká hra v obýváku: 5 cviků na zimní večery" };
/**
 * One frame at 30 frames per second, about 0.033 s: the distance a single step is expected to
 * move.
 */
const FRAME = 1 / 30;

// The app draws the article's frame again as it takes over from the document: the tests look into
// it once the app has (appTookOver after each load).
const article = (page: Page) => page.frameLocator('[data-testid="article-content"] iframe');
/**
 * A test id may match hidden elements too, and a locator action fails on several matches, so only
 * the shown one is kept.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * An active worker does not yet control the page that registered it, so both are awaited. Without
 * a controlling worker, a later offline reload would have nothing to answer it.
 */
async function controlled(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The practice screen's own video element (the app's document, not the article's frame). */
const practiceVideo = (page: Page) =>
  page.evaluate(() => {
    // Takes the first video of the top document and gives null while there is none. Callers put a
    // default in its place, so their polls keep trying until the element appears.
    const video = document.querySelector("video");
    return video
      ? { time: video.currentTime, rate: video.playbackRate, paused: video.paused, ready: video.readyState }
      : null;
  });

/**
 * Expects a lesson not saved yet. The post is saved first, and the clips button is then awaited by
 * its name with the size in it. The closing wait matters: callers may go offline right afterwards,
 * and a download still running would be cut.
 */
async function saveWithClips(page: Page) {
  const save = visible(page, "article-save");
  await save.scrollIntoViewIfNeeded();
  await save.tap();
  await expect(save).toHaveAccessibleName("Uloženo");
  const clips = visible(page, "article-save-clips");
  await expect(clips).toHaveAccessibleName(/^Uložit i videa \(1 MB\)$/);
  await clips.tap();
  await expect(page.getByText("Videa uložena (1 MB)").filter({ visible: true })).toBeVisible();
}

test("a saved lesson's clip is kept; offline its box says so, and practice plays it: speeds, a frame step, a marked loop", async ({
  page,
  app,
  context,
}) => {
  await page.goto(app.url(`/article/${LIVING_ROOM.id}`));
  await appTookOver(page);
  await expect(text(page, LIVING_ROOM.title)).toBeVisible();
  await controlled(page);
  await expect(article(page).getByRole("button", { name: "Trénovat" })).toBeVisible();
  await saveWithClips(page);
  await app.shot("clips-kept");

  // Offline comes before the reload, so the page, the article and the clip's box are all drawn
  // from what the device holds.
  await context.setOffline(true);
  await page.reload();
  await appTookOver(page);
  await expect(text(page, LIVING_ROOM.title)).toBeVisible();
  const box = article(page).getByText("Video je uložené v telefonu.", { exact: true });
  await expect(box).toBeVisible();
  // Checked after the box is visible: a count of zero would also pass on an article not drawn yet.
  await expect(article(page).getByRole("link", { name: "Otevřít video ↗" })).toHaveCount(0);
  await box.scrollIntoViewIfNeeded();
  await app.shot("offline-kept-box");
  // A saved lesson's pictures show offline: the hero, kept by the worker.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('[data-testid="article-hero"] img, img')].some(
          (img) => img.complete && img.naturalWidth > 0 && /wedge-sada/.test(img.currentSrc),
        ),
      ),
    )
    .toBe(true);

  await article(page).getByRole("button", { name: "Trénovat" }).click();
  await expect(page.getByTestId("practice-screen").filter({ visible: true })).toBeVisible();
  // A ready state of 2 means the frame at the current position is decoded, so the controls below
  // have something to act on.
  await expect.poll(async () => (await practiceVideo(page))?.ready ?? 0).toBeGreaterThanOrEqual(2);
  const button = (name: string) => page.getByRole("button", { name, exact: true }).filter({ visible: true });

  await button("Rychlost 0,5×").click();
  await expect(button("Rychlost 0,5×")).toHaveAttribute("aria-pressed", "true");
  await expect(button("Rychlost 1×")).toHaveAttribute("aria-pressed", "false");
  await button("Přehrát").click();
  // At half speed, half a second of clip takes about one second of real time. Waiting for it
  // proves that the clip really plays, not just that the rate was set.
  await expect.poll(async () => (await practiceVideo(page))?.time ?? 0).toBeGreaterThan(0.5);
  expect((await practiceVideo(page))?.rate).toBe(0.5);
  await button("Rychlost 0,25×").click();
  expect((await practiceVideo(page))?.rate).toBe(0.25);

  // A frame step pauses first, then moves by one frame.
  await button("Snímek vpřed").click();
  // The position is read only once the video has paused. While it still ran, ordinary playback
  // would be added to the measured step.
  await expect.poll(async () => (await practiceVideo(page))?.paused).toBe(true);
  const before = (await practiceVideo(page))?.time ?? 0;
  await button("Snímek vpřed").click();
  await expect.poll(async () => (await practiceVideo(page))?.time ?? 0).toBeGreaterThan(before);
  // Two digits allow a difference below 0.005 s, so a step between about 0.028 and 0.038 s passes,
  // while no step or a double one (0.067 s) fails.
  expect(((await practiceVideo(page))?.time ?? 0) - before).toBeCloseTo(FRAME, 2);
  await button("Snímek zpět").click();
  await expect.poll(async () => (await practiceVideo(page))?.time ?? 0).toBeCloseTo(before, 2);

  // A loop of just the swing: marks at about 1 s and 2 s, then it repeats that part alone.
  await button("Rychlost 1×").click();
  // The frame steps left the video paused, so a position set directly on the element stays put
  // until the mark is pressed.
  await page.evaluate(() => {
    const video = document.querySelector("video");
    if (video) video.currentTime = 1;
  });
  await button("Začátek smyčky").click();
  await page.evaluate(() => {
    const video = document.querySelector("video");
    if (video) video.currentTime = 2;
  });
  await expect.poll(async () => (await practiceVideo(page))?.time ?? 0).toBeCloseTo(2, 1);
  // Matched by its beginning only, because a loop button's name can carry the marked time, as the
  // start button's does after the reload below.
  await page
    .getByRole("button", { name: /^Konec smyčky/ })
    .filter({ visible: true })
    .click();
  await page.getByRole("button", { name: "Smyčka", exact: true }).filter({ visible: true }).click();
  await expect(page.getByRole("button", { name: "Smyčka", exact: true }).filter({ visible: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await button("Přehrát").click();
  const seen: number[] = [];
  // Thirty samples 100 ms apart cover about three seconds, roughly three passes of a one-second
  // loop.
  for (let i = 0; i < 30; i++) {
    seen.push((await practiceVideo(page))?.time ?? 0);
    await page.waitForTimeout(100);
  }
  // Without the loop, three seconds of play from the 2 s mark would reach about 5 s. The 0.4 s
  // above the mark leaves room for a late jump back.
  expect(Math.max(...seen)).toBeLessThan(2.4);
  // The first five samples are left out, so the low value has to come from a return to the start
  // during continued play.
  expect(Math.min(...seen.slice(5))).toBeLessThan(1.4);
  await button("Pozastavit").click();
  await app.shot("practice-offline");
  await expectAccessible(page, "the practice screen offline");

  // The marks stay with the clip; the dark scheme, offline too.
  await page.emulateMedia({ colorScheme: "dark" });
  // The context is still offline here, so the marks have to come back from the device too.
  await page.reload();
  await appTookOver(page);
  await expect(page.getByRole("button", { name: /^Začátek smyčky 0:01$/ }).filter({ visible: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Zrušit úsek" }).filter({ visible: true })).toBeVisible();
  await expect.poll(async () => (await practiceVideo(page))?.ready ?? 0).toBeGreaterThanOrEqual(2);
  await app.shot("practice-offline-dark");
  await expectAccessible(page, "the practice screen offline (dark)");
});

for (const scheme of ["light", "dark"] as const) {
  test(`the saved tab shows how a post's clips stand, their total and a way to remove them (${scheme})`, async ({
    page,
    app,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto(app.url(`/article/${LIVING_ROOM.id}`));
    await appTookOver(page);
    await expect(text(page, LIVING_ROOM.title)).toBeVisible();
    await controlled(page);
    await saveWithClips(page);
    await openLibrary(page, app.url("/"));
    await tab(page, "Uložené").tap();
    const saved = page.getByTestId(`saved-card-${LIVING_ROOM.id}`).filter({ visible: true });
    await expect(saved.getByText("Videa uložena (1 MB)")).toBeVisible();
    await expect(page.getByText("Videa v telefonu: 1 MB").filter({ visible: true })).toBeVisible();
    const clear = page.getByRole("button", { name: "Smazat videa (1 MB)" }).filter({ visible: true });
    await expect(clear).toBeVisible();
    // A touch target of at least 48 pixels; a button without a box counts as 0 and fails.
    expect((await clear.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(48);
    await app.shot(`saved-tab-clips-${scheme}`);
    await expectAccessible(page, `the saved tab with kept clips (${scheme})`);
    // The handler has to stand before the click: with no listener, Playwright dismisses a dialog,
    // and the clips would stay.
    page.once("dialog", (dialog) => void dialog.accept());
    await clear.click();
    await expect(saved.getByText("Videa uložena (1 MB)")).toHaveCount(0);
    // The text disappearing shows only the screen's state, so the cache is counted as well. It is
    // polled because the removal may end later than the redraw.
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open("lumera-kept-clips")).keys()).length))
      .toBe(0);
  });
}

test("offline, a clip not kept says the practice screen needs it saved", async ({ page, app, context }) => {
  await page.emulateMedia({ colorScheme: "light" });
  await page.goto(app.url(`/article/${LIVING_ROOM.id}`));
  await appTookOver(page);
  await expect(text(page, LIVING_ROOM.title)).toBeVisible();
  await controlled(page);
  await context.setOffline(true);
  // This navigation happens offline and is answered by the service worker, hence the wait for
  // control above. The lesson was opened but never saved, so its clip was not kept.
  await page.goto(app.url(`/practice/${LIVING_ROOM.id}?clip=0`));
  await expect(
    page
      .getByText("Video není uložené v telefonu. Připojte se k internetu, nebo lekci uložte i s videi.")
      .filter({ visible: true }),
  ).toBeVisible();
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.reload();
    await appTookOver(page);
    await expect(page.getByText(/^Video není uložené v telefonu/).filter({ visible: true })).toBeVisible();
    await app.shot(`practice-not-kept-${scheme}`);
    await expectAccessible(page, `the practice screen without its clip (${scheme})`);
  }
});

test("a clip the article's player has loaded keeps playing when the signal drops", async ({ page, app, context }) => {
  await page.goto(app.url(`/article/${LIVING_ROOM.id}`));
  await appTookOver(page);
  await expect(text(page, LIVING_ROOM.title)).toBeVisible();
  const video = article(page).locator("video");
  await expect(article(page).getByRole("button", { name: "Trénovat" })).toBeVisible();
  await video.evaluate(async (element: HTMLVideoElement) => {
    // Browsers let a muted video start without a reader's gesture, so play() is not refused here.
    element.muted = true;
    await element.play();
    await new Promise<void>((resolve) => {
      // Looks at the end of the last buffered range and allows half a second: for the 20 s clip,
      // 19.5 s is enough. While nothing is buffered it is false.
      const whole = () =>
        element.buffered.length > 0 && element.buffered.end(element.buffered.length - 1) >= element.duration - 0.5;
      // Tested before listening, since a clip already loaded in full may send no further progress
      // event and the promise would never resolve.
      if (whole()) resolve();
      else element.addEventListener("progress", () => whole() && resolve());
    });
  });
  const at = await video.evaluate((element: HTMLVideoElement) => element.currentTime);
  await context.setOffline(true);
  // Two and a half seconds offline must move the clip by more than 1.5 s, which leaves a second
  // for slow starts and stalls of the machine.
  await page.waitForTimeout(2500);
  const state = await video.evaluate((element: HTMLVideoElement) => ({
    there: element.isConnected,
    paused: element.paused,
    time: element.currentTime,
  }));
  expect(state.there).toBe(true);
  expect(state.paused).toBe(false);
  expect(state.time).toBeGreaterThan(at + 1.5);
  await expect(article(page).getByText("Video potřebuje připojení k internetu.")).toHaveCount(0);
});

test("offline, a saved lesson's pictures show, inside its text too", async ({ page, app, context }) => {
  await page.goto(app.url("/article/4042"));
  await appTookOver(page);
  await expect(text(page, /^Rozhovor: Jana Dvořáková/)).toBeVisible();
  await controlled(page);
  const save = visible(page, "article-save");
  await save.scrollIntoViewIfNeeded();
  await save.tap();
  await expect(save).toHaveAccessibleName("Uloženo");
  // The pictures are kept in the background, after the post's copy.
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open("lumera-kept-pictures")).keys()).length))
    .toBeGreaterThanOrEqual(2);
  // The website's uploads send no caching headers: the browser's own cache is no way to them offline.
  const cdp = await context.newCDPSession(page);
  // The DevTools session exists in Chromium only, which ties this test to that browser.
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await context.setOffline(true);
  await page.reload();
  await appTookOver(page);
  await expect(text(page, /^Rozhovor: Jana Dvořáková/)).toBeVisible();
  const inner = article(page).locator('img[src*="jana-dvorakova"]').first();
  await inner.scrollIntoViewIfNeeded();
  // An image that failed to load is also complete, so its natural width has to be above zero as
  // well.
  await expect.poll(() => inner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await app.shot("offline-lesson-pictures");
});
