/*
 * Follows a reader's own swing videos from the file chooser to storage in the browser, the saved
 * tab, deletion and the side-by-side comparison with the lesson's clip. give() hands a file over
 * through the gallery button, controlled() waits for the service worker that the offline steps
 * need, and compared() reads the state of both videos straight from the page. A swing has to be
 * added before the comparison can be opened, and the lesson's clip saved before the network is
 * cut. Video checks poll, because loading and seeking finish later than the click.
 */
import fs from "node:fs";
import path from "node:path";

import type { Page } from "@playwright/test";

import { expectAccessible } from "./axe";
import { expect, openLibrary, tab, test, text } from "./fixtures";

// "Krátká hra v obýváku": the content's own <video> plays the sample site's small clip.
const LIVING_ROOM = { id: 4029, title: "Krátká hra v obýváku: 5 cviků na zimní večery" };
// A small MP4 as a phone would hand it over: the sample site's clip under a camera's file name.
const SWING = {
  name: "VID_20270104_104200.mp4",
  mimeType: "video/mp4",
  buffer: fs.readFileSync(
    path.join(__dirname, "..", "sample-site", "fixtures", "media", "2024", "12", "kratka-hra-doma.mp4"),
  ),
};
/**
 * The name and type say video but the bytes are plain text, so the file can be refused by its
 * content alone.
 */
const NOT_A_VIDEO = { name: "svih.mp4", mimeType: "video/mp4", buffer: Buffer.from("tohle není video") };

/**
 * A plain string must match the whole name; a pattern is used where the name goes on, as in the
 * compare button's label.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole("button", { name, exact: typeof name === "string" }).filter({ visible: true });
const swings = (page: Page) => page.getByTestId("my-swing").filter({ visible: true });

async function give(page: Page, file: typeof SWING) {
  // Waiting starts before the click: the chooser event could otherwise pass unseen and the test
  // would hang until its timeout.
  const chooser = page.waitForEvent("filechooser");
  await button(page, "Vybrat z galerie").click();
  await (await chooser).setFiles(file);
}

async function controlled(page: Page) {
  // ready resolves once a worker is active, which does not yet mean that it handles this page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The page's requests pass through the worker once it controls the page, so the steps that go
  // offline later depend on this.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test("a swing given to the file input is kept in the browser, listed after a reload and offline, and deleted", async ({
  page,
  app,
  context,
}) => {
  await page.goto(app.url(`/practice/${LIVING_ROOM.id}?clip=0`));
  await expect(page.getByTestId("practice-screen").filter({ visible: true })).toBeVisible();
  await controlled(page);

  await give(page, NOT_A_VIDEO);
  await expect(text(page, "Toto video se nepodařilo otevřít.")).toBeVisible();
  await expect(swings(page)).toHaveCount(0);

  // The capture attribute checked below asks a phone for its rear camera; here the same chooser is
  // simply given a file.
  const chooser = page.waitForEvent("filechooser");
  await button(page, "Natočit můj švih").click();
  const camera = await chooser;
  expect(await camera.element().getAttribute("accept")).toBe("video/*");
  expect(await camera.element().getAttribute("capture")).toBe("environment");
  await camera.setFiles(SWING);
  await expect(text(page, "Švih je uložený jen v tomto telefonu.")).toBeVisible();
  await expect(swings(page)).toHaveCount(1);
  // Date, time and clip length, for example 4. 1. 2027 10:42 · 0:12.
  await expect(swings(page).first()).toContainText(/^\d{1,2}\. \d{1,2}\. \d{4} \d{1,2}:\d{2} · 0:\d{2}/);
  for (const control of ["Natočit můj švih", "Vybrat z galerie"]) {
    // A missing box counts as height 0 and fails.
    expect((await button(page, control).boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(48);
  }
  await swings(page).first().scrollIntoViewIfNeeded();
  await app.shot("my-swings-light");
  await expectAccessible(page, "the practice screen with a swing (light)");

  await page.emulateMedia({ colorScheme: "dark" });
  // After the reload nothing is left in the page's memory, so the listed swing must come from the
  // browser's storage.
  await page.reload();
  await expect(swings(page)).toHaveCount(1);
  await swings(page).first().scrollIntoViewIfNeeded();
  await app.shot("my-swings-dark");
  await expectAccessible(page, "the practice screen with a swing (dark)");
  await page.emulateMedia({ colorScheme: "light" });

  // Offline: the swing is the phone's own, listed on the saved tab with its lesson.
  await context.setOffline(true);
  // A navigation without network: the page itself has to come from what the browser already holds.
  await openLibrary(page, app.url("/"));
  await tab(page, "Uložené").tap();
  const saved = page.getByTestId("saved-swings").filter({ visible: true });
  await expect(saved.getByText("Krátká hra v obýváku", { exact: false })).toBeVisible();
  await app.shot("saved-swings-offline");
  await expectAccessible(page, "the saved tab with a swing, offline");

  // Registered before the click, because the confirmation blocks the page. With no listener
  // Playwright dismisses dialogs, which would cancel the deletion.
  page.once("dialog", (dialog) => {
    expect(dialog.message()).toContain("Smazat všechny vaše natočené švihy z telefonu?");
    void dialog.accept();
  });
  await button(page, "Smazat mé švihy").click();
  await expect(page.getByTestId("saved-swings")).toHaveCount(0);
  // The list can vanish before the deletion is written, so the store itself is counted until it is
  // empty.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            const request = indexedDB.open("lumera-swings");
            request.onerror = () => reject(request.error);
            request.onsuccess = () => {
              const count = request.result.transaction("swings").objectStore("swings").count();
              count.onsuccess = () => resolve(count.result);
            };
          }),
      ),
    )
    .toBe(0);
});

/** The comparison's two videos, lesson first: each one's time, rate and accessible name. */
const compared = (page: Page) =>
  page.evaluate(() =>
    ["lesson", "mine"].map((side) => {
      // A side without a video gives null and keeps its place, so index 0 stays the lesson and
      // index 1 the swing.
      const box = document.querySelector(`[data-testid="compare-${side}"]`);
      const video = box?.querySelector("video");
      return video
        ? {
            time: video.currentTime,
            rate: video.playbackRate,
            ready: video.readyState,
            name: video.closest('[role="group"]')?.getAttribute("aria-label"),
          }
        : null;
    }),
  );
/**
 * The time travels as text beside the side's name, so that both arguments are strings, and is
 * turned back into a number in the page.
 */
const seekTo = (page: Page, side: "lesson" | "mine", time: number) =>
  page.evaluate(
    ([which, at]) => {
      const video = document.querySelector(`[data-testid="compare-${which}"] video`);
      if (video instanceof HTMLVideoElement) video.currentTime = Number(at);
    },
    [side, String(time)],
  );
/**
 * One frame at 30 frames a second, about 0.0333 s.
 */
const FRAME = 1 / 30;

test("Porovnat: both clips labelled, Spojit sets both speeds, impact marks align them, a frame step moves both, a line keeps its place", async ({
  page,
  app,
}) => {
  await page.goto(app.url(`/practice/${LIVING_ROOM.id}?clip=0`));
  await expect(page.getByTestId("practice-screen").filter({ visible: true })).toBeVisible();
  await give(page, SWING);
  await expect(swings(page)).toHaveCount(1);
  await button(page, /^Porovnat švih /).click();
  const comparison = page.getByTestId("swing-comparison").filter({ visible: true });
  await expect(comparison).toBeVisible();
  const inComparison = (name: string) => comparison.getByRole("button", { name, exact: true });
  await expect(comparison.getByText("Lekce", { exact: true })).toBeVisible();
  await expect(comparison.getByText("Můj švih", { exact: true })).toBeVisible();
  // A readyState of 4 means enough data to play. Both clips must reach it before the test changes
  // their position.
  await expect.poll(async () => (await compared(page)).map((video) => video?.ready ?? 0)).toEqual([4, 4]);
  expect((await compared(page)).map((video) => video?.name)).toEqual(["Lekce", "Můj švih"]);
  await expect(page.getByRole("switch", { name: "Spojit" }).filter({ visible: true })).toBeChecked();

  await inComparison("Rychlost 0,5×").click();
  await expect.poll(async () => (await compared(page)).map((video) => video?.rate)).toEqual([0.5, 0.5]);

  // With the marks set at 2 s and 1 s, aligned clips are one second apart, so a step that merely
  // gave both the same time would fail.
  await seekTo(page, "lesson", 2);
  await seekTo(page, "mine", 1);
  await expect.poll(async () => (await compared(page)).map((video) => video?.time)).toEqual([2, 1]);
  await inComparison("Úder zde – Lekce").click();
  await inComparison("Úder zde – Můj švih").click();
  await expect(comparison.getByText("Srovnáno podle úderu")).toBeVisible();
  // Marked: a linked step lands the swing as far from its impact as the lesson is from its own.
  await inComparison("Snímek vpřed").click();
  // At 30 frames a second the lesson's mark is frame 60 and the swing's is frame 30. One step
  // lands in the middle of the next frame: 61.5 / 30 = 2.05 s and 31.5 / 30 = 1.05 s, compared in
  // whole milliseconds.
  await expect
    .poll(async () => {
      const [lesson, mine] = await compared(page);
      return [lesson?.time ?? 0, mine?.time ?? 0].map((time) => Math.round(time * 1000));
    })
    .toEqual([Math.round((60 + 1.5) * FRAME * 1000), Math.round((30 + 1.5) * FRAME * 1000)]);
  const [before] = await compared(page);
  const beforeMine = (await compared(page))[1]?.time ?? 0;
  await inComparison("Snímek vpřed").click();
  // This step goes from the middle of one frame to the middle of the next, so the difference is
  // one whole frame, to within 0.0005 s.
  await expect.poll(async () => ((await compared(page))[0]?.time ?? 0) - (before?.time ?? 0)).toBeCloseTo(FRAME, 3);
  expect(((await compared(page))[1]?.time ?? 0) - beforeMine).toBeCloseTo(FRAME, 3);

  await comparison.scrollIntoViewIfNeeded();
  await app.shot("comparison-portrait");
  await expectAccessible(page, "the comparison (light)");

  // The marks stay with the swing.
  await page.emulateMedia({ colorScheme: "dark" });
  await page.reload();
  await button(page, /^Porovnat švih /).click();
  await expect(page.getByText("Srovnáno podle úderu").filter({ visible: true })).toBeVisible();
  await expect(comparison.getByText("Úder: 2,00 s")).toBeVisible();
  // The reload made both videos load afresh, and the line below is drawn over a frame that has to
  // be there.
  await expect.poll(async () => (await compared(page)).map((video) => video?.ready ?? 0)).toEqual([4, 4]);
  await comparison.scrollIntoViewIfNeeded();
  await app.shot("comparison-portrait-dark");
  await expectAccessible(page, "the comparison (dark)");
  // Čára: a drag across the swing's paused frame; the line keeps its place on the frame at another size.
  await inComparison("Čára – Můj švih").click();
  const stage = page.getByTestId("compare-mine").filter({ visible: true }).getByTestId("swing-lines");
  // The mouse takes viewport coordinates, so the frame is scrolled into view before its box is
  // measured.
  await stage.scrollIntoViewIfNeeded();
  const area = await stage.boundingBox();
  if (!area) throw new Error("no frame to draw on");
  // The drag runs from (0.2, 0.8) to (0.7, 0.3) in shares of the frame, so its middle is (0.45,
  // 0.55), as expected below.
  await page.mouse.move(area.x + area.width * 0.2, area.y + area.height * 0.8);
  await page.mouse.down();
  await page.mouse.move(area.x + area.width * 0.5, area.y + area.height * 0.5, { steps: 5 });
  await page.mouse.move(area.x + area.width * 0.7, area.y + area.height * 0.3, { steps: 5 });
  await page.mouse.up();
  const line = stage.getByTestId("swing-line");
  await expect(line).toHaveCount(1);
  /** The line's middle as shares of its frame. */
  const middle = async () => {
    const [frame, bar] = await Promise.all([stage.boundingBox(), line.boundingBox()]);
    if (!frame || !bar) throw new Error("no line");
    return {
      x: (bar.x + bar.width / 2 - frame.x) / frame.width,
      y: (bar.y + bar.height / 2 - frame.y) / frame.height,
    };
  };
  const drawn = await middle();
  // One digit of precision allows a difference of just under 0.05 of the frame.
  expect(drawn.x).toBeCloseTo(0.45, 1);
  expect(drawn.y).toBeCloseTo(0.55, 1);
  await page.setViewportSize({ width: 915, height: 412 });
  // Waits until the frame has really changed its width; measured too early, the line would be
  // compared with its old layout.
  await expect.poll(async () => (await stage.boundingBox())?.width ?? 0).not.toBeCloseTo(area.width, 0);
  const resized = await middle();
  // Shares are compared, not pixels: the line may move on the screen but not against the picture.
  expect(Math.abs(resized.x - drawn.x)).toBeLessThan(0.02);
  expect(Math.abs(resized.y - drawn.y)).toBeLessThan(0.02);
  const [lessonBox, mineBox] = await Promise.all(
    ["compare-lesson", "compare-mine"].map((id) => page.getByTestId(id).filter({ visible: true }).boundingBox()),
  );
  // In landscape the two stand side by side: their tops agree within 2 px and the swing begins
  // where the lesson ends, with 1 px left for rounding.
  expect(Math.abs((lessonBox?.y ?? 0) - (mineBox?.y ?? 1))).toBeLessThan(2);
  expect(mineBox?.x ?? 0).toBeGreaterThan((lessonBox?.x ?? 0) + (lessonBox?.width ?? 0) - 1);
  await page.getByTestId("compare-lesson").filter({ visible: true }).scrollIntoViewIfNeeded();
  await app.shot("comparison-landscape");

  // Spojit off (the speeds start at 1× again after the reload): each clip has its own controls.
  await page.getByRole("switch", { name: "Spojit" }).filter({ visible: true }).click();
  await inComparison("Rychlost 0,25× – Můj švih").click();
  // The lesson stays at 1 while the swing slows down, unlike the linked 0.5 for both above.
  await expect.poll(async () => (await compared(page)).map((video) => video?.rate)).toEqual([1, 0.25]);
});

test("offline, the comparison plays the lesson's kept clip beside the swing kept on the phone", async ({
  page,
  app,
  context,
}) => {
  await page.goto(app.url(`/article/${LIVING_ROOM.id}`));
  await expect(text(page, LIVING_ROOM.title)).toBeVisible();
  await controlled(page);
  const save = page.getByTestId("article-save").filter({ visible: true });
  await save.scrollIntoViewIfNeeded();
  await save.tap();
  await expect(save).toHaveAccessibleName("Uloženo");
  await page.getByTestId("article-save-clips").filter({ visible: true }).tap();
  // The message marks the end of saving; cutting the network before it could leave the lesson's
  // clip incomplete.
  await expect(text(page, "Videa uložena (1 MB)")).toBeVisible();
  await page.goto(app.url(`/practice/${LIVING_ROOM.id}?clip=0`));
  await give(page, SWING);
  await expect(swings(page)).toHaveCount(1);

  await context.setOffline(true);
  // Loaded again without network, the screen has nothing left in memory to use, so both clips must
  // come from storage on the device.
  await page.reload();
  await expect(swings(page)).toHaveCount(1);
  await button(page, /^Porovnat švih /).click();
  await expect.poll(async () => (await compared(page)).map((video) => video?.ready ?? 0)).toEqual([4, 4]);
});
