import type { Frame, Page } from "@playwright/test";

import { expectAccessible } from "./axe";
import { articleContentFrame, expect, test, text, type App } from "./fixtures";
import { nestedFrame, pauseAfter } from "./clips";
import { defined } from "../test-utils/defined";

// The living-room lesson plays the sample site's own 20 s clip. Buttons in the article's frame are
// clicked, not tapped: this Chromium's emulated touch delivers no click inside that frame.
const LESSON_ID = 4029;
const LESSON = "Krátká hra v obýváku: 5 cviků na zimní večery";
const PLACES = "lumera.playerPlaces";

async function articleFrame(page: Page, app: App): Promise<Frame> {
  await page.goto(app.url(`/article/${LESSON_ID}`));
  await expect(text(page, LESSON)).toBeVisible();
  const frame = await articleContentFrame(page);
  // The row is built before the first height report, which the app answers with the places.
  await expect(page.getByTestId("article-content")).not.toHaveCSS("height", "520px");
  await frame.waitForFunction(() => document.querySelector("video")!.readyState >= 1);
  return frame;
}

const control = (frame: Frame, name: string) => frame.getByRole("button", { name, exact: true });

/** The stored places, the seconds to a tenth: the page reads the time a moment after the test did. */
function storedPlaces(page: Page) {
  return page
    .evaluate((key) => {
      const value = window.localStorage.getItem(key);
      return value === null ? null : (JSON.parse(value) as { version: number; places: number[][] });
    }, PLACES)
    .then(
      (stored) =>
        stored && {
          ...stored,
          places: stored.places.map(([post, player, seconds, length]) => [
            post,
            player,
            Math.round(defined(seconds, "a stored place's seconds") * 10) / 10,
            length,
          ]),
        },
    );
}

/** Plays the clip from `from` seconds, as after the reader's tap on the player. */
async function playFrom(frame: Frame, from: number) {
  await frame.locator("video").click();
  await frame.evaluate(async (at) => {
    const video = document.querySelector("video")!;
    video.currentTime = at;
    if (video.paused) await video.play();
  }, from);
}

test("the speeds set the clip's rate, one marked at a time, and the clip starts nothing by itself", async ({
  page,
  app,
}) => {
  const frame = await articleFrame(page, app);
  const rate = () => frame.evaluate(() => document.querySelector("video")!.playbackRate);
  expect(await frame.evaluate(() => document.querySelector("video")!.paused)).toBe(true);
  await expect(control(frame, "Rychlost přehrávání 1×")).toHaveAttribute("aria-pressed", "true");

  for (const [label, value] of [
    ["0,25×", 0.25],
    ["0,5×", 0.5],
    ["1×", 1],
  ] as const) {
    await control(frame, `Rychlost přehrávání ${label}`).click();
    expect(await rate()).toBe(value);
    await expect(frame.locator(".player-controls [aria-pressed=true]")).toHaveText([label]);
  }
  await control(frame, "Rychlost přehrávání 0,5×").click();
  await playFrom(frame, 0);
  expect(await rate()).toBe(0.5);
  for (const name of [
    "Rychlost přehrávání 0,25×",
    "Rychlost přehrávání 0,5×",
    "Rychlost přehrávání 1×",
    "Opakovat video – Smyčka",
  ]) {
    expect((await control(frame, name).boundingBox())!.height).toBeGreaterThanOrEqual(48);
  }
  // No place yet: nothing offers to continue.
  await expect(frame.getByRole("button", { name: /^Pokračovat od/ })).toHaveCount(0);
});

test("with the loop on, the clip starts again at its end and keeps its place", async ({ page, app }) => {
  const frame = await articleFrame(page, app);
  const loop = control(frame, "Opakovat video – Smyčka");
  await expect(loop).toHaveAttribute("aria-pressed", "false");
  await loop.click();
  await expect(loop).toHaveAttribute("aria-pressed", "true");
  expect(await frame.evaluate(() => document.querySelector("video")!.loop)).toBe(true);

  const restarted = frame.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const video = document.querySelector("video")!;
        let nearEnd = false;
        video.addEventListener("timeupdate", () => {
          if (video.currentTime > video.duration - 1) nearEnd = true;
          else if (nearEnd && video.currentTime < 2) resolve(!video.paused && !video.ended);
        });
      }),
  );
  await playFrom(frame, 18.5);
  expect(await restarted).toBe(true);

  await loop.click();
  await expect(loop).toHaveAttribute("aria-pressed", "false");
  expect(await frame.evaluate(() => document.querySelector("video")!.loop)).toBe(false);
});

test("the place is kept on pause, offered after a reload, and one tap seeks there without playing", async ({
  page,
  app,
}) => {
  let frame = await articleFrame(page, app);
  await playFrom(frame, 11);
  const paused = await pauseAfter(frame, 11.2);
  await expect
    .poll(async () => (await storedPlaces(page))?.places ?? [])
    .toEqual([[LESSON_ID, 0, Math.round(paused * 10) / 10, 20]]);

  await page.reload();
  frame = await articleFrame(page, app);
  const resume = control(frame, "Pokračovat od 0:11");
  await expect(resume).toBeVisible();
  expect((await resume.boundingBox())!.height).toBeGreaterThanOrEqual(48);
  await resume.click();
  await frame.waitForFunction(() => !document.querySelector("video")!.seeking);
  const after = await frame.evaluate(() => {
    const video = document.querySelector("video")!;
    return { time: video.currentTime, paused: video.paused };
  });
  expect(after.paused).toBe(true);
  expect(after.time).toBeCloseTo(paused, 1);

  // Played to its end, the clip forgets its place.
  await playFrom(frame, 19);
  await expect.poll(async () => (await storedPlaces(page))?.places).toEqual([]);
});

test("a forged place is dropped: from a frame inside the article, without the key or with a guessed one", async ({
  page,
  app,
}) => {
  const frame = await articleFrame(page, app);
  const key = /<script data-key="([0-9a-f]{32})"/.exec(
    (await page.getByTestId("article-content").locator("iframe").getAttribute("srcdoc"))!,
  )![1];
  const nested = await nestedFrame(frame);
  await nested.evaluate((documentKey) => {
    // To the app, as the article's own script would speak; and to the article, as the app would.
    window.parent.parent.postMessage(`${documentKey} place:0:15:20`, "*");
    window.parent.postMessage(`${documentKey} places:0=15`, "*");
  }, key);
  await frame.evaluate(() => {
    for (const data of ["place:0:15:20", `${"0".repeat(32)} place:0:16:20`]) window.parent.postMessage(data, "*");
  });
  // The script's own report comes after the forged ones; only it is kept.
  await playFrom(frame, 7);
  const paused = await pauseAfter(frame, 7.2);
  await expect
    .poll(async () => (await storedPlaces(page))?.places ?? [])
    .toEqual([[LESSON_ID, 0, Math.round(paused * 10) / 10, 20]]);
  await expect(frame.getByRole("button", { name: /^Pokračovat od/ })).toHaveCount(0);
});

for (const scheme of ["light", "dark"] as const) {
  test(`the row reads and passes axe in the ${scheme} scheme`, async ({ page, app }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.addInitScript(
      ({ key, value }) => {
        if (window.top === window) window.localStorage.setItem(key, value);
      },
      {
        key: PLACES,
        value: JSON.stringify({
          version: 1,
          places: [
            [LESSON_ID, 0, 83, 20],
            [LESSON_ID, 0, 12.5, 20],
          ],
        }),
      },
    );
    const frame = await articleFrame(page, app);
    // The first entry is bad (past the clip's end) and dropped; the second is offered.
    await expect(control(frame, "Pokračovat od 0:12")).toBeVisible();
    await control(frame, "Rychlost přehrávání 0,5×").click();
    await control(frame, "Opakovat video – Smyčka").click();
    await frame.locator(".player-controls").scrollIntoViewIfNeeded();
    await app.shot(`player-controls-${scheme}`);
    await expectAccessible(page, `the article's player controls (${scheme})`);
  });
}
