import type { Frame, Page } from "@playwright/test";

import { expectAccessible } from "./axe";
import { articleContentFrame, expect, test, text, type App } from "./fixtures";
import { nestedFrame, pauseAfter } from "./clips";
import { defined } from "../test-utils/defined";

// The YouTube players of these lessons point at the sample site's loopback stand-in for YouTube's
// embed page (the build's test setting), which plays the sample clip and speaks YouTube's
// postMessage protocol. Buttons in the article's frame are clicked, not tapped (see
// player-controls.spec.ts).
const GRIP = { id: 4022, title: "Lekce 1: Grip a postoj – základ, na kterém stojí každý švih" };
// Its player offers no 0.25 (see sample-site/youtube.js).
const OPEN = { id: 4025, title: "Lumera Golf Open 2024: výsledky a fotogalerie" };
const PLACES = "lumera.playerPlaces";
const STAND_IN = process.env.E2E_YOUTUBE_ORIGIN!;

type Frames = { article: Frame; player: Frame };

async function openLesson(page: Page, app: App, lesson: { id: number; title: string }): Promise<Frames> {
  await page.goto(app.url(`/article/${lesson.id}`));
  await expect(text(page, lesson.title)).toBeVisible();
  const article = await articleContentFrame(page);
  // The row comes only once the player has answered the page's "listening"; a lazy player loads in view.
  await article.locator('iframe[src*="/embed/"]').scrollIntoViewIfNeeded();
  await expect(article.locator(".player-controls")).toHaveCount(1);
  const player = article.childFrames().find((child) => child.url().startsWith(`${STAND_IN}/embed/`))!;
  await player.waitForFunction(() => document.querySelector("video")!.readyState >= 1);
  return { article, player };
}

const control = (frame: Frame, name: string) => frame.getByRole("button", { name, exact: true });
const clip = (player: Frame) =>
  player.evaluate(() => {
    const video = document.querySelector("video")!;
    return { rate: video.playbackRate, time: video.currentTime, paused: video.paused };
  });

function storedPlaces(page: Page) {
  return page
    .evaluate((key) => window.localStorage.getItem(key), PLACES)
    .then((value) => (value === null ? [] : (JSON.parse(value) as { places: number[][] }).places))
    .then((places) =>
      places.map(([post, player, seconds, length]) => [
        post,
        player,
        Math.round(defined(seconds, "a stored place's seconds")),
        length,
      ]),
    );
}

/** Plays the stand-in's clip from `from` seconds, as the reader's tap on YouTube's own button would. */
async function playFrom(player: Frame, from: number) {
  await player.evaluate(async (at) => {
    const video = document.querySelector("video")!;
    video.currentTime = at;
    await video.play();
  }, from);
}

test("the web build's document is opaque; its player keeps its own origin, asks for the API and is told no origin", async ({
  page,
  app,
}) => {
  const { article, player } = await openLesson(page, app, GRIP);
  expect(await article.evaluate(() => self.origin)).toBe("null");
  expect(await player.evaluate(() => self.origin)).toBe(STAND_IN);
  const address = new URL(player.url());
  expect(address.searchParams.get("enablejsapi")).toBe("1");
  expect(address.searchParams.has("origin")).toBe(false);
  // The article still runs no script but its own: the policy names the stand-in only as a frame.
  const policy = await article.evaluate(() =>
    document.querySelector('meta[http-equiv="Content-Security-Policy"]')!.getAttribute("content"),
  );
  expect(policy).toContain(`frame-src https: ${STAND_IN};`);
  expect(policy).toMatch(/script-src 'sha256-[^']+';/);
});

test("the speeds reach the player, one marked at a time, and nothing plays by itself", async ({ page, app }) => {
  const { article, player } = await openLesson(page, app, GRIP);
  expect((await clip(player)).paused).toBe(true);
  await expect(control(article, "Rychlost přehrávání 1×")).toHaveAttribute("aria-pressed", "true");
  for (const [label, value] of [
    ["0,25×", 0.25],
    ["0,5×", 0.5],
    ["1×", 1],
  ] as const) {
    await control(article, `Rychlost přehrávání ${label}`).click();
    await expect.poll(async () => (await clip(player)).rate).toBe(value);
    await expect(article.locator(".player-controls [aria-pressed=true]")).toHaveText([label]);
  }
  for (const name of [
    "Rychlost přehrávání 0,25×",
    "Rychlost přehrávání 0,5×",
    "Rychlost přehrávání 1×",
    "Opakovat video – Smyčka",
  ]) {
    expect((await control(article, name).boundingBox())!.height).toBeGreaterThanOrEqual(48);
  }
  expect((await clip(player)).paused).toBe(true);
  await expect(article.getByRole("button", { name: /^Pokračovat od/ })).toHaveCount(0);
});

test("a rate the player reports as unavailable is not offered", async ({ page, app }) => {
  const { article } = await openLesson(page, app, OPEN);
  await expect(control(article, "Rychlost přehrávání 0,5×")).toBeVisible();
  await expect(control(article, "Rychlost přehrávání 1×")).toBeVisible();
  await expect(control(article, "Rychlost přehrávání 0,25×")).toHaveCount(0);
});

test("with the loop on, the ended clip starts again; without it, the end forgets the place", async ({ page, app }) => {
  const { article, player } = await openLesson(page, app, GRIP);
  const loop = control(article, "Opakovat video – Smyčka");
  await loop.click();
  await expect(loop).toHaveAttribute("aria-pressed", "true");
  const restarted = player.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const video = document.querySelector("video")!;
        video.addEventListener("ended", () => {
          video.addEventListener("playing", () => resolve(video.currentTime < 2), { once: true });
        });
      }),
  );
  await playFrom(player, 18.5);
  expect(await restarted).toBe(true);

  await loop.click();
  await expect(loop).toHaveAttribute("aria-pressed", "false");
  await player.evaluate(() => document.querySelector("video")!.pause());
  await expect.poll(() => storedPlaces(page)).not.toEqual([]);
  await playFrom(player, 19);
  await expect.poll(() => storedPlaces(page)).toEqual([]);
  expect((await clip(player)).paused).toBe(true);
});

test("the place is kept on pause, offered after a reload, and one tap cues the player there without playing", async ({
  page,
  app,
}) => {
  let frames = await openLesson(page, app, GRIP);
  await playFrom(frames.player, 11);
  const paused = await pauseAfter(frames.player, 11.2);
  await expect.poll(() => storedPlaces(page)).toEqual([[GRIP.id, 0, Math.round(paused), 20]]);

  await page.reload();
  frames = await openLesson(page, app, GRIP);
  const resume = control(frames.article, "Pokračovat od 0:11");
  await expect(resume).toBeVisible();
  await resume.click();
  await expect.poll(async () => (await clip(frames.player)).time).toBeCloseTo(paused, 0);
  expect((await clip(frames.player)).paused).toBe(true);
});

test("a forged player message is dropped: from a frame inside the article and from another window", async ({
  page,
  app,
}) => {
  const { article, player } = await openLesson(page, app, GRIP);
  const forged = [
    JSON.stringify({
      event: "infoDelivery",
      info: { currentTime: 15, duration: 20, playerState: 2, availablePlaybackRates: [1] },
    }),
    JSON.stringify({ event: "onStateChange", info: 0 }),
  ];
  const nested = await nestedFrame(article);
  await nested.evaluate((messages) => messages.forEach((data) => window.parent.postMessage(data, "*")), forged);
  // The app's window is of another origin than the player's and no player window at all.
  await page.evaluate((messages) => {
    const frame = document.querySelector<HTMLIFrameElement>('[data-testid="article-content"] iframe')!;
    messages.forEach((data) => frame.contentWindow!.postMessage(data, "*"));
  }, forged);
  // The forged list of rates would have hidden 0,25× and 0,5×; the forged pause would have kept 0:15.
  await expect(control(article, "Rychlost přehrávání 0,25×")).toBeVisible();
  expect(await storedPlaces(page)).toEqual([]);
  await playFrom(player, 7);
  const paused = await pauseAfter(player, 7.2);
  await expect.poll(() => storedPlaces(page)).toEqual([[GRIP.id, 0, Math.round(paused), 20]]);
});

for (const scheme of ["light", "dark"] as const) {
  test(`the YouTube row reads and passes axe in the ${scheme} scheme`, async ({ page, app }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.addInitScript(
      ({ key, value }) => {
        if (window.top === window) window.localStorage.setItem(key, value);
      },
      { key: PLACES, value: JSON.stringify({ version: 1, places: [[GRIP.id, 0, 12.5, 20]] }) },
    );
    const { article } = await openLesson(page, app, GRIP);
    await expect(control(article, "Pokračovat od 0:12")).toBeVisible();
    await control(article, "Rychlost přehrávání 0,5×").click();
    await control(article, "Opakovat video – Smyčka").click();
    await article.locator(".player-controls").scrollIntoViewIfNeeded();
    await app.shot(`youtube-controls-${scheme}`);
    await expectAccessible(page, `the article's YouTube controls (${scheme})`);
  });
}

test("a document with an origin of its own (Android's, from the view's base) is answered at exactly that origin", async ({
  page,
  app,
}) => {
  // A page of the website stands for the Android document, whose origin is the website's.
  await page.goto(`${app.siteOrigin}/`);
  const answers = await page.evaluate(
    ({ standIn, site }) => {
      const open = (origin: string) =>
        new Promise<string[]>((resolve) => {
          const frame = document.createElement("iframe");
          frame.src = `${standIn}/embed/abcdefg?enablejsapi=1&origin=${encodeURIComponent(origin)}`;
          const got: string[] = [];
          window.addEventListener("message", (event) => {
            if (event.source === frame.contentWindow) got.push(`${event.origin} ${JSON.parse(event.data).event}`);
          });
          frame.addEventListener("load", () => {
            frame.contentWindow!.postMessage(JSON.stringify({ event: "listening", id: 1, channel: "widget" }), standIn);
            setTimeout(() => resolve(got), 800);
          });
          document.body.appendChild(frame);
        });
      return Promise.all([open(site), open("https://www.lumeragolf.cz")]);
    },
    { standIn: STAND_IN, site: app.siteOrigin },
  );
  expect(answers[0]).toEqual([`${STAND_IN} initialDelivery`, `${STAND_IN} onReady`]);
  // Told another origin, the player's answers never reach this document.
  expect(answers[1]).toEqual([]);
});
