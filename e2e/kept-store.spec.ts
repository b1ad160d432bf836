/*
 * Drives the app in a real browser and compares what the screens say with what lies in
 * `localStorage`: the copies kept for offline reading and the record of saved posts. The helpers
 * at the top run inside the page to list keys, read saved ids, fill the storage quota and imitate
 * a return to the foreground. Tests that need two tabs open both in one browser context, so the
 * tabs share one storage. Storage checks after a tap are mostly polled, since the write may land
 * later than the change on screen.
 */
import type { Page } from "@playwright/test";

import { expect, openLibrary, tab, test, text } from "./fixtures";

const LESSON_12 = "Lekce 12: Course management – jak hrát chytřeji, ne lépe";
const SAVED = "lumera.savedPosts";
const UNSAVED = "Změnu se nepodařilo uložit v zařízení.";

/**
 * The hyphen belongs to the prefix: `lumera.kept-["post",4046]` is listed, `lumera.keptIndex` is
 * not. An empty list here therefore says nothing about the index.
 */
const keptKeys = (page: Page) =>
  page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.startsWith("lumera.kept-")));

/**
 * The key goes in as an argument because the callback runs in the browser and cannot see this
 * module's constants. An absent record and one without `saved` both give `[]`; otherwise the ids
 * keep their stored order.
 */
const savedIds = (page: Page) =>
  page.evaluate((key) => {
    const text = window.localStorage.getItem(key);
    const saved = text === null ? null : (JSON.parse(text) as { saved?: [number, number][] });
    return saved?.saved?.map(([id]) => id) ?? [];
  }, SAVED);

/** Fills the origin's quota with entries under `prefix` until localStorage refuses a single character more. */
function fillQuota(page: Page, prefix: string) {
  return page.evaluate((name) => {
    let n = 0;
    // The sizes run 524288, 262144 and so on down to 1, where `Math.floor(1 / 2)` gives 0 and ends
    // the loop. Large values first keep the number of writes small; the small ones then close the
    // gap that is left.
    for (let size = 512 * 1024; size >= 1; size = Math.floor(size / 2)) {
      for (;;) {
        try {
          window.localStorage.setItem(`${name}${n}`, "x".repeat(size));
          // Reached after a successful write, so a refused name is tried again at the next smaller
          // size and the returned count equals the entries written.
          n += 1;
        } catch {
          break;
        }
      }
    }
    return n;
  }, prefix);
}

async function firstVisit(page: Page, url: string) {
  await page.goto(url);
  await expect(page.locator("html")).toHaveAttribute("data-app-scheme", /light|dark/);
  // `ready` resolves once a worker is active, which the callers need before they cut the network.
  // The registration cannot be passed back out of the page, hence the `undefined`.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** What Android calls the return to the foreground: the document hidden, then shown again. */
function backToForeground(page: Page) {
  return page.evaluate(() => {
    for (const state of ["hidden", "visible"]) {
      // An own property on `document` hides the built-in getter. Without `configurable: true` the
      // second pass, which sets "visible", would throw.
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }
  });
}

test("two tabs on one device: a clear in one removes what the other kept, and offline nothing shows as kept", async ({
  page,
  app,
  context,
}) => {
  await firstVisit(page, app.url("/"));
  await openLibrary(page, app.url("/"));
  await expect(page.getByTestId("library-card-4046").filter({ visible: true })).toBeVisible();
  const other = await context.newPage();
  await other.goto(app.url("/article/4046"));
  await expect(text(other, LESSON_12)).toBeVisible();
  await expect.poll(() => keptKeys(page)).toContain('lumera.kept-["post",4046]');

  await tab(page, "Uložené").tap();
  // The listener has to be in place before the tap, because Playwright dismisses a dialog nobody
  // listens for, and a dismissed question would clear nothing.
  page.once("dialog", (dialog) => void dialog.accept());
  await page.getByTestId("clear-offline").filter({ visible: true }).tap();
  await expect.poll(() => keptKeys(page)).toEqual([]);
  // The index must end as an empty list, which is different from `null`, the result for a removed
  // key.
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem("lumera.keptIndex"))).toBe("[]");

  await context.setOffline(true);
  await openLibrary(page, app.url("/"));
  await expect(page.getByText(/^Offline – zobrazeno z uložené kopie/)).toHaveCount(0);
  await other.close();
  await context.setOffline(false);
});

for (const colorScheme of ["light", "dark"] as const) {
  test(`a full origin quota: Uložit makes room from kept entries nobody listed and holds over a reload; with no room it says so, ${colorScheme} scheme`, async ({
    page,
    app,
  }) => {
    await page.emulateMedia({ colorScheme });
    await page.goto(app.url("/article/4046"));
    await expect(text(page, LESSON_12)).toBeVisible();
    // What a tab whose index was lost left behind: kept-looking entries up to the quota.
    expect(await fillQuota(page, 'lumera.kept-["posts","lost",')).toBeGreaterThan(0);

    const save = page.getByTestId("article-save").filter({ visible: true });
    await save.scrollIntoViewIfNeeded();
    await save.tap();
    await expect(save).toHaveAccessibleName("Uloženo");
    await expect.poll(() => savedIds(page)).toEqual([4046]);
    await expect(text(page, UNSAVED)).toHaveCount(0);
    // A reload drops whatever the page held in memory, so the label below has to come from
    // storage.
    await page.reload();
    await expect(text(page, LESSON_12)).toBeVisible();
    await save.scrollIntoViewIfNeeded();
    await expect(save).toHaveAccessibleName("Uloženo");

    // The quota filled by what is not the kept cache's: nothing can make room for a longer record.
    await save.tap();
    // Emptying the saved list first matters: the next save then needs a longer value than the
    // stored one, and so needs space.
    await expect.poll(() => savedIds(page)).toEqual([]);
    await page.evaluate(() => {
      for (const key of Object.keys(window.localStorage))
        if (key.startsWith("lumera.kept")) window.localStorage.removeItem(key);
    });
    expect(await fillQuota(page, "other.")).toBeGreaterThan(0);
    await save.tap();
    // The button shows the change although storage refused it; the notice and the still empty
    // record tell the two apart.
    await expect(save).toHaveAccessibleName("Uloženo");
    await expect(text(page, UNSAVED)).toBeVisible();
    expect(await savedIds(page)).toEqual([]);
    await app.shot(`records-unsaved-${colorScheme}`);

    // Room again: the change goes out when the app comes back to the foreground, and the notice goes.
    await page.evaluate(() => {
      for (const key of Object.keys(window.localStorage))
        if (key.startsWith("other.")) window.localStorage.removeItem(key);
    });
    await backToForeground(page);
    await expect.poll(() => savedIds(page)).toEqual([4046]);
    await expect(text(page, UNSAVED)).toHaveCount(0);
  });
}

test("a kept post of another shape is dropped offline: the library and the article still draw", async ({
  page,
  app,
  context,
}) => {
  await firstVisit(page, app.url("/"));
  await openLibrary(page, app.url("/"));
  const lessonCard = page.getByTestId("library-card-4046").filter({ visible: true });
  await lessonCard.scrollIntoViewIfNeeded();
  await lessonCard.tap();
  await expect(text(page, LESSON_12)).toBeVisible();
  const key = 'lumera.kept-["post",4046]';
  await expect.poll(() => keptKeys(page)).toContain(key);
  // The entry stays a valid copy of this app version; only its post is not a post.
  await page.evaluate((name) => {
    // The poll above guarantees the entry exists. With the `{}` fallback the next statement would
    // throw on the absent `state`.
    const copy = JSON.parse(window.localStorage.getItem(name) ?? "{}") as { state: { data: Record<string, unknown> } };
    copy.state.data = { ...copy.state.data, categories: "665", title: 12 };
    window.localStorage.setItem(name, JSON.stringify(copy));
  }, key);

  await context.setOffline(true);
  await openLibrary(page, app.url("/"));
  await lessonCard.scrollIntoViewIfNeeded();
  await lessonCard.tap();
  await expect(text(page, "Tento článek zatím není uložený pro čtení offline. Připojte se k internetu.")).toBeVisible();
  await expect.poll(() => keptKeys(page)).not.toContain(key);
  await app.shot("poisoned-post-offline");
  await context.setOffline(false);
});

for (const colorScheme of ["light", "dark"] as const) {
  test(`two tabs keep each other's saved posts: a save survives the other tab's change, a removal holds, and the offline marks follow, ${colorScheme} scheme`, async ({
    page,
    app,
    context,
  }) => {
    const save = (tabPage: Page) => tabPage.getByTestId("article-save").filter({ visible: true });
    await page.emulateMedia({ colorScheme });
    await page.goto(app.url("/article/4046"));
    await expect(text(page, LESSON_12)).toBeVisible();
    const other = await context.newPage();
    await other.goto(app.url("/article/4025"));
    await expect(save(other)).toHaveAccessibleName("Uložit");

    await save(page).scrollIntoViewIfNeeded();
    await save(page).tap();
    await expect.poll(() => savedIds(page)).toEqual([4046]);
    await save(other).scrollIntoViewIfNeeded();
    await save(other).tap();
    // The second tab was loaded before the first one saved, so writing back just its own list
    // would lose 4046. Sorting makes the check independent of order; the default text sort suits
    // ids of equal length.
    await expect.poll(() => savedIds(page).then((ids) => ids.sort())).toEqual([4025, 4046]);
    await page.reload();
    await other.reload();
    await save(page).scrollIntoViewIfNeeded();
    await expect(save(page)).toHaveAccessibleName("Uloženo");
    await expect(save(other)).toHaveAccessibleName("Uloženo");

    // This tab shows the saved list; a copy the other tab lets go of loses its mark here.
    await openLibrary(page, app.url("/"));
    await tab(page, "Uložené").tap();
    await expect(text(page, "K dispozici offline")).toHaveCount(2);
    // Browsers send the `storage` event to the other documents of an origin, not to the one that
    // made the change, so the removal has to happen in the other tab to test this one.
    await other.evaluate(() => window.localStorage.removeItem('lumera.kept-["post",4046]'));
    await expect(text(page, "K dispozici offline")).toHaveCount(1);
    await page.getByTestId("saved-card-4046").filter({ visible: true }).scrollIntoViewIfNeeded();
    await app.shot(`saved-list-follows-other-tab-${colorScheme}`);

    // A removal in the other tab leaves this tab's list, and this tab's next save does not bring it back.
    await save(other).tap();
    await expect(save(other)).toHaveAccessibleName("Uložit");
    await expect(page.getByTestId("saved-card-4025")).toHaveCount(0);
    await page.goto(app.url("/article/4041"));
    await save(page).scrollIntoViewIfNeeded();
    await save(page).tap();
    await expect(save(page)).toHaveAccessibleName("Uloženo");
    // 4025 was removed by the other tab and must stay out, while 4046 from earlier and the new
    // 4041 are both there.
    await expect.poll(() => savedIds(page).then((ids) => ids.sort())).toEqual([4041, 4046]);
    await other.reload();
    await save(other).scrollIntoViewIfNeeded();
    await expect(save(other)).toHaveAccessibleName("Uložit");
    await other.close();
  });
}
