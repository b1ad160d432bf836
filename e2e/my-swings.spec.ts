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
const NOT_A_VIDEO = { name: "svih.mp4", mimeType: "video/mp4", buffer: Buffer.from("tohle není video") };

const button = (page: Page, name: string | RegExp) =>
  page.getByRole("button", { name, exact: typeof name === "string" }).filter({ visible: true });
const swings = (page: Page) => page.getByTestId("my-swing").filter({ visible: true });

async function give(page: Page, file: typeof SWING) {
  const chooser = page.waitForEvent("filechooser");
  await button(page, "Vybrat z galerie").click();
  await (await chooser).setFiles(file);
}

async function controlled(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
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

  const chooser = page.waitForEvent("filechooser");
  await button(page, "Natočit můj švih").click();
  const camera = await chooser;
  expect(await camera.element().getAttribute("accept")).toBe("video/*");
  expect(await camera.element().getAttribute("capture")).toBe("environment");
  await camera.setFiles(SWING);
  await expect(text(page, "Švih je uložený jen v tomto telefonu.")).toBeVisible();
  await expect(swings(page)).toHaveCount(1);
  await expect(swings(page).first()).toContainText(/^\d{1,2}\. \d{1,2}\. \d{4} \d{1,2}:\d{2} · 0:\d{2}/);
  for (const control of ["Natočit můj švih", "Vybrat z galerie"]) {
    expect((await button(page, control).boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(48);
  }
  await swings(page).first().scrollIntoViewIfNeeded();
  await app.shot("my-swings-light");
  await expectAccessible(page, "the practice screen with a swing (light)");

  await page.emulateMedia({ colorScheme: "dark" });
  await page.reload();
  await expect(swings(page)).toHaveCount(1);
  await swings(page).first().scrollIntoViewIfNeeded();
  await app.shot("my-swings-dark");
  await expectAccessible(page, "the practice screen with a swing (dark)");
  await page.emulateMedia({ colorScheme: "light" });

  // Offline: the swing is the phone's own, listed on the saved tab with its lesson.
  await context.setOffline(true);
  await openLibrary(page, app.url("/"));
  await tab(page, "Uložené").tap();
  const saved = page.getByTestId("saved-swings").filter({ visible: true });
  await expect(saved.getByText("Krátká hra v obýváku", { exact: false })).toBeVisible();
  await app.shot("saved-swings-offline");
  await expectAccessible(page, "the saved tab with a swing, offline");

  page.once("dialog", (dialog) => {
    expect(dialog.message()).toContain("Smazat všechny vaše natočené švihy z telefonu?");
    void dialog.accept();
  });
  await button(page, "Smazat mé švihy").click();
  await expect(page.getByTestId("saved-swings")).toHaveCount(0);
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
