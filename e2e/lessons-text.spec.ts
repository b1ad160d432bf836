/*
 * Checks how a lesson's text and video players appear inside the article's iframe, when a lesson
 * starts to count as read, and what the home and library screens make of the history, with and
 * without a connection. The history in localStorage links these parts: tests plant it before the
 * app's first load or read it back after a visit. Planting therefore has to come before signing
 * in, which loads the page itself. The offline tests load their content and wait for the service
 * worker before they cut the connection.
 */
import type { Locator, Page } from "@playwright/test";

import { expect, openLibrary, stayUntilRead, test, text, type App } from "./fixtures";

const HISTORY = "lumera.readingHistory";
const MEMBER = { email: "petra.novakova@example.com", password: "Golf2025!" };
const LESSON_1 = "Lekce 1: Grip a postoj – základ, na kterém stojí každý švih";
const LESSON_11 = "Lekce 11: Hra ve větru";
// The build's loopback stand-in for YouTube's embed page.
const STAND_IN = process.env.E2E_YOUTUBE_ORIGIN ?? "";

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * Keeps to the first iframe, so the locator stays unambiguous if the page holds several.
 */
const article = (page: Page) => page.frameLocator("iframe").first();

/**
 * Takes a single snapshot of the stored ids, in stored order, with an empty list when nothing is
 * stored. It does not wait for a pending write, so a caller expecting a change has to ask
 * repeatedly.
 */
async function readIds(page: Page): Promise<number[]> {
  return page.evaluate((key) => {
    const value = window.localStorage.getItem(key);
    const parsed = value === null ? null : (JSON.parse(value) as { read?: [number, number][] });
    return parsed?.read?.map(([id]) => id) ?? [];
  }, HISTORY);
}

/** Plants a reading history before the app starts, as an earlier run left it. */
async function plantHistory(page: Page, read: number[]) {
  // Each id is paired with its position counted from 1: [4022, 4023] is stored as
  // [[4022,1],[4023,2]].
  const history = JSON.stringify({ version: 1, read: read.map((id, at) => [id, at + 1]), opened: null });
  await page.addInitScript((value) => {
    // Init scripts run again on later loads and inside iframes. Planting once, and only in the top
    // window, lets the history the app writes survive a reload.
    if (window.top !== window || sessionStorage.getItem("__planted")) return;
    sessionStorage.setItem("__planted", "1");
    localStorage.setItem("lumera.readingHistory", value);
  }, history);
}

async function signIn(page: Page, app: App) {
  await page.goto(app.url("/"));
  await text(page, "Jsem člen / přihlásit").tap();
  await page.getByLabel("E-mail", { exact: true }).fill(MEMBER.email);
  await page.getByLabel("Heslo", { exact: true }).fill(MEMBER.password);
  await page.getByRole("checkbox", { name: "Zůstat přihlášen" }).tap();
  await page.getByRole("button", { name: "Přihlásit se" }).tap();
  // The banner marks the end of signing in. Without this wait a caller could navigate away while
  // the request is still running.
  await expect(text(page, "ČLENSKÝ PŘÍSTUP AKTIVNÍ")).toBeVisible();
}

/** Every paragraph of the article's document, as its text, and what directly follows each. */
function paragraphs(page: Page) {
  // Line breaks and repeated spaces are collapsed, so texts compare as they are read. `next` is
  // the class of the following element, skipping bare text between the two, and is empty if no
  // element follows or it has no class.
  return article(page)
    .locator("body")
    .evaluate((body) =>
      [...body.querySelectorAll("p")].map((p) => ({
        text: (p.textContent ?? "").replace(/\s+/g, " ").trim(),
        next: p.nextElementSibling?.className ?? "",
      })),
    );
}

/** How far the frame's height reaches below the last row of player controls (below 0: the row is cut). */
function room(row: Locator) {
  return row.evaluate((element) => {
    // This runs inside the article's frame, so `window` is the frame's and `innerHeight` is the
    // height the page gave it. All rows are measured, not just the one passed in. With the lowest
    // row ending at 780, a frame of 800 gives 20 and a frame of 760 gives -20.
    const rows = [...element.ownerDocument.querySelectorAll(".player-controls")];
    const lowest = Math.max(...rows.map((each) => each.getBoundingClientRect().bottom + window.scrollY));
    return window.innerHeight - lowest;
  });
}

test.describe("the lesson reads as written", () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test("a link inside a sentence stays a link in it; the players follow the paragraph; no lone punctuation", async ({
    page,
    app,
  }) => {
    await page.goto(app.url("/article/4022"));
    await expect(text(page, LESSON_1)).toBeVisible();
    const body = article(page).locator("body");
    await expect(body).toContainText(
      "Celé cvičení si pusťte na videu: Grip a postoj krok za krokem (YouTube). Video má 6 minut a je s českým komentářem.",
    );
    await expect(article(page).getByRole("link", { name: "Grip a postoj krok za krokem (YouTube)" })).toBeAttached();
    const lesson1 = await paragraphs(page);
    const sentence = lesson1.find((p) => p.text.startsWith("Celé cvičení"));
    // The player's block has to be the very next element after the sentence, not merely somewhere
    // below it.
    expect(sentence?.next).toBe("video");
    // Collects paragraphs that have text but no letter or digit, such as a full stop left alone
    // when a link is taken out of its sentence. The Unicode classes count Czech letters as
    // letters, and empty paragraphs are let through.
    expect(lesson1.filter((p) => p.text !== "" && !/[\p{L}\p{N}]/u.test(p.text))).toEqual([]);
    for (const colorScheme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme });
      await page.reload();
      await expect(text(page, LESSON_1)).toBeVisible();
      const sentence = article(page).getByText("Celé cvičení si pusťte na videu:");
      await sentence.scrollIntoViewIfNeeded();
      await expect(sentence).toBeInViewport();
      await expect(article(page).locator(".player-controls").first()).toBeVisible();
      await app.shot(`sentence-and-player-${colorScheme}`);
    }
    // The emulated scheme outlasts page loads, so it is set back before the next lesson is opened
    // and photographed.
    await page.emulateMedia({ colorScheme: "light" });

    await page.goto(app.url("/article/4039"));
    await expect(article(page).locator("body")).toContainText(
      "Sestavu si můžete stáhnout jako video do telefonu (MP4), nebo ji sledovat online na našem kanálu YouTube.",
    );
    // Both players after the sentence, in its order: the file, then YouTube.
    const players = await article(page)
      .locator("body")
      .evaluate((root) => {
        // Walks through the siblings after the sentence and notes each video block in order. A
        // block with a `video` element is a file; any other is taken for a YouTube player.
        const sentence = [...root.querySelectorAll("p")].find((p) => p.textContent?.startsWith("Sestavu"));
        const kinds: string[] = [];
        for (let node = sentence?.nextElementSibling; node; node = node.nextElementSibling) {
          if (node.className === "video") kinds.push(node.querySelector("video") ? "file" : "youtube");
        }
        return kinds;
      });
    expect(players).toEqual(["file", "youtube"]);
    const lesson9 = await paragraphs(page);
    expect(lesson9.filter((p) => p.text !== "" && !/[\p{L}\p{N}]/u.test(p.text))).toEqual([]);
    await app.shot("two-links-in-a-sentence");
  });

  test("a player that answers late, after the page's height reports, still has its whole row inside the frame", async ({
    page,
    app,
  }) => {
    // As YouTube's own player does, the stand-in answers the page only well after its frame has loaded.
    await page.route(`${STAND_IN}/embed/**`, async (route) => {
      // The real answer is fetched and only its script changed: it now starts 1500 ms after the
      // frame's load event. The replacement is a function, so dollar signs in the script are kept
      // as they are, and passing `response` on keeps the status and headers.
      const response = await route.fetch();
      const body = (await response.text()).replace(
        /<script>([\s\S]*)<\/script>/,
        (_all, script: string) =>
          `<script>addEventListener("load",function(){setTimeout(function(){${script}},1500);});</script>`,
      );
      await route.fulfill({ response, body });
    });
    for (const colorScheme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme });
      await page.goto(app.url("/article/4022"));
      await expect(text(page, LESSON_1)).toBeVisible();
      const row = article(page).locator(".player-controls").first();
      await article(page).locator('iframe[src*="/embed/"]').scrollIntoViewIfNeeded();
      await expect(row).toBeVisible();
      // Polled, because the frame may still be growing when the row first shows. A result of 0 is
      // enough: the row then ends exactly at the frame's edge.
      await expect.poll(() => room(row)).toBeGreaterThanOrEqual(0);
      await row.scrollIntoViewIfNeeded();
      await app.shot(`late-player-row-${colorScheme}`);
    }
  });

  test("a member's Lekce 11: a lesson's label, no members-only badge, the share link a player", async ({
    page,
    app,
  }) => {
    await signIn(page, app);
    await page.goto(app.url("/article/4043"));
    await expect(text(page, LESSON_11)).toBeVisible();
    await expect(text(page, "Premium lekce  / PREMIUM")).toBeVisible();
    await expect(text(page, "Lekce 11 ze 12")).toBeVisible();
    const body = article(page).locator("body");
    await expect(body).toContainText("Vítr je na českých hřištích");
    await expect(body).not.toContainText("MEMBERS-ONLY");
    // The count ties the player to this one video and shows that the share link became an embedded
    // frame, once and not twice.
    await expect(body.locator('.video iframe[src*="/embed/s4Ny8KdP1aZ"]')).toHaveCount(1);
    await expect(text(page, "Přehrávače jsou vložené přímo v obsahu článku.")).toBeVisible();
  });
});

test("a short lesson left after 2 s is not read; one kept on screen for 10 s is", async ({ page, app }) => {
  // Installed before the first load, so that the app's timers run on the controllable clock from
  // the start.
  await page.clock.install();
  await page.goto(app.url("/article/4022"));
  await expect(text(page, LESSON_1)).toBeVisible();
  // The way back is a full target, not just its words.
  const back = await page.getByRole("button", { name: "Zpět na obsah" }).filter({ visible: true }).boundingBox();
  // A missing box counts as 0, so the test fails on the size and not on reading a property of
  // null.
  expect(back?.height ?? 0).toBeGreaterThanOrEqual(48);
  expect(back?.width ?? 0).toBeGreaterThanOrEqual(48);
  const end = shown(page, "article-related");
  await end.scrollIntoViewIfNeeded();
  await expect(end).toBeInViewport();
  // The page's clock stands still from 2 s on until the lesson is left, however slow the machine.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 2_000));
  await page.goto(app.url("/article/4039"));
  // Time has to run again for the second lesson, which could otherwise never reach its 10 seconds.
  await page.clock.resume();
  await expect(text(page, "Lekce 9: Rozcvička a mobilita před kolem")).toBeVisible();
  expect(await readIds(page)).not.toContain(4022);

  // The count starts once the article's end, as its page reports it, is in view.
  await expect(article(page).locator("body")).toContainText("Deset postupně rychlejších švihů");
  await stayUntilRead(page, shown(page, "article-related"), async () => (await readIds(page)).includes(4039));
  // Asked again after the other lesson has had its full time: leaving the first one ended its
  // count and did not just delay it.
  expect(await readIds(page)).not.toContain(4022);
});

for (const colorScheme of ["light", "dark"] as const) {
  test(`Pokračovat under the top bar, before the hero, offline too; OFFLINE on the top bar, ${colorScheme} scheme`, async ({
    page,
    app,
    context,
  }) => {
    await page.emulateMedia({ colorScheme });
    await page.setViewportSize({ width: 412, height: 915 });
    await plantHistory(page, [4022]);
    await page.goto(app.url("/"));
    // An offline reload depends on an active worker, which `ready` waits for. The registration it
    // yields cannot be passed out of the page, so it is replaced by undefined.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await text(page, "Prohlédnout akademii").tap();

    const card = shown(page, "home-continue");
    // A visitor: Lekce 2 to 7 are for members, so Lekce 8 is offered and the first of them named.
    await expect(card.getByText("Lekce 8: Wedge – vzdálenosti 30 až 90 metrů", { exact: true })).toBeVisible();
    await expect(card.getByText("Lekce 8 ze 12", { exact: true })).toBeVisible();
    await expect(card.getByText("Přečteno 1 ze 12 lekcí", { exact: true })).toBeVisible();
    await expect(card.getByText("Lekce 2 je pro členy Vantaro Golf.", { exact: true })).toBeVisible();
    await expect(card.getByRole("button", { name: "Jak se stát členem" })).toBeVisible();
    const live = text(page, "LIVE OBSAH");
    const hero = text(page, "Trénujte golf jako šampioni.");
    const [bar, box, heroBox] = await Promise.all([live.boundingBox(), card.boundingBox(), hero.boundingBox()]);
    expect(bar && box && heroBox).toBeTruthy();
    // The expectation above fails the test on a missing box but tells TypeScript nothing, so the
    // condition narrows the types. The card must start below the top bar, end above the hero and
    // fit within the 915-pixel screen.
    if (bar && box && heroBox) {
      expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height);
      expect(box.y + box.height).toBeLessThanOrEqual(heroBox.y);
      expect(box.y + box.height).toBeLessThanOrEqual(915);
    }
    await app.shot(`continue-${colorScheme}`);

    // The connection is cut before the reload, so the page itself has to come up without the
    // network, not just its data.
    await context.setOffline(true);
    await page.reload();
    await text(page, "Prohlédnout akademii").tap();
    await expect(text(page, "OFFLINE")).toBeVisible();
    await expect(live).toHaveCount(0);
    await expect(shown(page, "home-continue").getByText("Lekce 8 ze 12", { exact: true })).toBeVisible();
    await app.shot(`continue-offline-${colorScheme}`);
    await context.setOffline(false);
    // The label changes back without another reload, so the running app has to notice the
    // connection's return by itself.
    await expect(text(page, "LIVE OBSAH")).toBeVisible();
  });
}

test("a member who read every lesson is told so and offered the first", async ({ page, app }) => {
  // The ids of all twelve lessons, in series order. They are planted before signing in, because
  // that makes the first page load.
  await plantHistory(page, [4022, 4023, 4026, 4027, 4030, 4032, 4035, 4037, 4039, 4041, 4043, 4046]);
  await signIn(page, app);
  const card = shown(page, "home-continue");
  await expect(card.getByText("Máte přečtené všechny lekce.", { exact: true })).toBeVisible();
  await expect(card.getByText("Přečteno 12 ze 12 lekcí", { exact: true })).toBeVisible();
  // Only the start of the button's name is fixed, so more text may follow it.
  await card.getByRole("button", { name: /^Od první lekce/ }).tap();
  await expect(text(page, LESSON_1)).toBeVisible();
});

test("offline, a search looks through the kept posts", async ({ page, app, context }) => {
  await openLibrary(page, app.url("/"));
  // The posts have to be on screen before the connection goes, since the offline search can only
  // look through what was kept.
  await expect(shown(page, "library-card-4041")).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await context.setOffline(true);
  const search = shown(page, "library-search");
  await search.fill("zrno");
  await search.press("Enter");
  await expect(text(page, "Offline – hledáno v uložených článcích")).toBeVisible();
  await expect(shown(page, "library-card-4041")).toBeVisible();
  // Card 4041 was already visible before the search, so seeing it proves little. That it is the
  // only card left shows that the list was really narrowed.
  await expect(page.getByTestId(/^library-card-/).filter({ visible: true })).toHaveCount(1);
  await expect(text(page, "Obsah se nepodařilo načíst.")).toHaveCount(0);
  await app.shot("offline-search");

  // A word with no match has to give its own message and an empty list.
  await search.fill("albatros");
  await search.press("Enter");
  await expect(text(page, "V uložených článcích nic takového není.")).toBeVisible();
  await expect(page.getByTestId(/^library-card-/).filter({ visible: true })).toHaveCount(0);
  await context.setOffline(false);
});
