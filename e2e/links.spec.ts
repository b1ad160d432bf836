import type { Page } from "@playwright/test";

import { expect, paintedBackground, sampleSite, test, text, type App } from "./fixtures";
import { BLOCKED_PAGE_CODE } from "../sample-site/hostile";

test("a deep link opens an article with the tabs beneath it", async ({ page, app }) => {
  await page.goto(app.url("/article/4041"));
  await expect(text(page, "Lekce 10: Čtení greenů – sklon, zrno, rychlost")).toBeVisible();
  await expect(page.locator("iframe").filter({ visible: true })).toBeVisible();
  await expect(text(page, "UKÁZKA")).toHaveCount(0);
  await app.shot("article");
  // Nothing of the app was seen before the article: the way back leads to the library.
  await text(page, "← Zpět na obsah").tap();
  await expect(page).toHaveURL(`${app.origin}/library`);
  await expect(text(page, "Vyberte si svůj další trénink.")).toBeVisible();
  await app.shot("tabs-beneath");
});

test("a deep link to a post that does not exist says so", async ({ page, app }) => {
  await page.goto(app.url("/article/999999"));
  await expect(text(page, "Tento článek už na webu není.")).toBeVisible();
  await expect(text(page, "Zpět")).toBeVisible();
  await app.shot("missing-article");
});

const ASKS = "Z přihlašovacího portálu čeká přihlášení.";
const PENDING_KEY = "oauth_pending_sign_in";

/** What the web build sends as state: the Base64 of its own callback link. */
const ownState = (app: App) => Buffer.from(`${app.origin}/oauth/callback`, "utf8").toString("base64");
const callbackRoute = (query: Record<string, string>) => `/oauth/callback?${new URLSearchParams(query)}`;
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const exchanges = async () =>
  (await sampleSite.requests()).filter((r) => r.method === "GET" && r.path.startsWith("/api/oauth/mobile"));

/** Opens a route in the running app without a page load, so what the app holds in memory stays. */
async function openInPlace(page: Page, route: string) {
  await page.evaluate((path) => {
    window.history.pushState(null, "", path);
    window.dispatchEvent(new PopStateEvent("popstate"));
  }, route);
}

function contrast(foreground: string, background: string): number {
  const luminance = (rgb: string) => {
    const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
      const v = Number(part) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    if (r === undefined || g === undefined || b === undefined) throw new Error(`Not an rgb colour: ${rgb}`);
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [fore, back] = [luminance(foreground), luminance(background)];
  return (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05);
}

/** Every text on the screen reaches 4.5:1 on what it is drawn on, and every button is labelled and at least 44 px. */
async function expectLegibleAndTappable(page: Page) {
  const texts = page.locator("[role=heading], [dir=auto]").filter({ visible: true });
  expect(await texts.count()).toBeGreaterThan(1);
  for (const item of await texts.all()) {
    const color = await item.evaluate((element) => getComputedStyle(element).color);
    const background = await paintedBackground(item);
    expect(background, `background under "${await item.textContent()}"`).not.toBeNull();
    expect(contrast(color, background!), `contrast of "${await item.textContent()}"`).toBeGreaterThanOrEqual(4.5);
  }
  const buttons = await page.getByRole("button").filter({ visible: true }).all();
  expect(buttons.length).toBeGreaterThan(0);
  for (const item of buttons) {
    expect(await item.getAttribute("aria-label")).toBeTruthy();
    const box = await item.boundingBox();
    expect(box!.height).toBeGreaterThanOrEqual(44);
    expect(box!.width).toBeGreaterThanOrEqual(44);
  }
}

test("a callback the app did not ask for waits for Přihlásit, then stores the session and moves on to the tabs", async ({
  page,
  app,
}) => {
  const state = ownState(app);
  const first = await sampleSite.issueCode({ state });
  await page.goto(app.url(callbackRoute({ code: first.code, state })));
  // The status is a live region, so a screen reader reads each new state out.
  await expect(page.locator("[aria-live=polite]").getByRole("heading", { name: "Potvrďte přihlášení" })).toBeVisible();
  await expectLegibleAndTappable(page);
  await app.shot("asks");
  expect(await exchanges()).toEqual([]);

  const exchanged = page.waitForResponse(
    (response) => response.url().includes("/api/oauth/mobile") && response.request().method() === "GET",
  );
  await button(page, "Přihlásit").tap();
  const session = (await (await exchanged).json()) as { app_session_id: string };
  await expect(page.getByRole("heading", { name: "Přihlášení proběhlo úspěšně" })).toBeVisible();
  await expect(text(page, "Přesměrovávám…")).toBeVisible();
  await app.shot("success");
  await expect(text(page, "Vítejte v golfové akademii Lumera Golf.")).toBeVisible();
  await expect(page).toHaveURL(`${app.origin}/`);

  // The web build keeps the session in memory, so it shows in the next backend request of this run:
  // a second callback opened inside the running app asks again and then sends it as the bearer token.
  const second = await sampleSite.issueCode({ state });
  await openInPlace(page, callbackRoute({ code: second.code, state }));
  await expect(text(page, ASKS)).toBeVisible();
  await button(page, "Přihlásit").tap();
  await expect(text(page, "Přihlášení proběhlo úspěšně")).toBeVisible();
  expect((await exchanges()).map((r) => [r.path, r.authorization])).toEqual([
    [`/api/oauth/mobile?code=${first.code}&state=${encodeURIComponent(state)}`, null],
    [`/api/oauth/mobile?code=${second.code}&state=${encodeURIComponent(state)}`, `Bearer ${session.app_session_id}`],
  ]);
  await expect(text(page, "Vítejte v golfové akademii Lumera Golf.")).toBeVisible();
});

test("a sign-in pending in this tab's session storage is taken at once and ended; one in localStorage is not", async ({
  page,
  app,
}) => {
  const state = ownState(app);
  await page.goto(app.url("/"));
  await expect(text(page, "Vítejte v golfové akademii Lumera Golf.")).toBeVisible();
  // What the app writes when it sends the user to the portal.
  await page.evaluate(
    (key) => window.sessionStorage.setItem(key, JSON.stringify({ startedAt: Date.now() })),
    PENDING_KEY,
  );

  const first = await sampleSite.issueCode({ state });
  await page.goto(app.url(callbackRoute({ code: first.code, state })));
  await expect(text(page, "Přihlášení proběhlo úspěšně")).toBeVisible();
  expect(await page.evaluate((key) => window.sessionStorage.getItem(key), PENDING_KEY)).toBeNull();
  await expect(text(page, "Vítejte v golfové akademii Lumera Golf.")).toBeVisible();

  await page.evaluate(
    (key) => window.localStorage.setItem(key, JSON.stringify({ startedAt: Date.now() })),
    PENDING_KEY,
  );
  const second = await sampleSite.issueCode({ state });
  await page.goto(app.url(callbackRoute({ code: second.code, state })));
  await expect(text(page, ASKS)).toBeVisible();
  expect(await exchanges()).toHaveLength(1);
});

test("a forged session link names no account, not even the one it claims; Zrušit leaves nothing stored", async ({
  page,
  app,
}) => {
  const user = Buffer.from(
    JSON.stringify({ id: 666, name: "Petra Nováková", email: "petra.novakova@example.com" }),
  ).toString("base64");
  await page.goto(app.url(callbackRoute({ sessionToken: "attacker_session", user })));
  await expect(text(page, ASKS)).toBeVisible();
  await expect(
    text(page, "Tlačítko Přihlásit dokončí přihlášení z portálu a uloží ho v tomto zařízení."),
  ).toBeVisible();
  await expect(page.getByText(/Petra|petra\.novakova|Účet/)).toHaveCount(0);
  await app.shot("forged-asks");
  await button(page, "Zrušit").tap();
  await expect(text(page, "Vítejte v golfové akademii Lumera Golf.")).toBeVisible();
  await expect(page).toHaveURL(`${app.origin}/`);

  // Had the forged token been kept, the next exchange of this run would carry it.
  const state = ownState(app);
  const issued = await sampleSite.issueCode({ state });
  await openInPlace(page, callbackRoute({ code: issued.code, state }));
  await button(page, "Přihlásit").tap();
  await expect(text(page, "Přihlášení proběhlo úspěšně")).toBeVisible();
  expect((await exchanges()).map((r) => r.authorization)).toEqual([null]);
});

test("a real code for another account with a link that names the victim: the screen names the account the backend returned", async ({
  page,
  app,
}) => {
  const state = ownState(app);
  const issued = await sampleSite.issueCode({
    state,
    user: { name: "Útočník Podvodný", email: "mallory@example.net" },
  });
  const victim = Buffer.from(JSON.stringify({ name: "Petra Nováková" })).toString("base64");
  await page.goto(app.url(`${callbackRoute({ code: issued.code, state })}&user=${encodeURIComponent(victim)}`));
  await expect(text(page, ASKS)).toBeVisible();
  await expect(page.getByText(/Petra/)).toHaveCount(0);
  await button(page, "Přihlásit").tap();
  await expect(text(page, "Přihlášeno jako Útočník Podvodný")).toBeVisible();
  await expect(page.getByText(/Petra/)).toHaveCount(0);
  await app.shot("signed-in-as-backend-profile");
});

test("a code whose state is not the app's own is refused with nothing sent", async ({ page, app }) => {
  const issued = await sampleSite.issueCode({ state: "state-one" });
  await page.goto(app.url(callbackRoute({ code: issued.code, state: "state-one" })));
  await expect(page.getByRole("heading", { name: "Přihlášení se nezdařilo" })).toBeVisible();
  await expect(text(page, "Tento odkaz k přihlášení nepatří této aplikaci.")).toBeVisible();
  await expect(button(page, "Přihlásit")).toHaveCount(0);
  expect((await sampleSite.requests()).filter((r) => r.target === "backend")).toEqual([]);
  await button(page, "Zpět do aplikace").tap();
  await expect(text(page, "Vítejte v golfové akademii Lumera Golf.")).toBeVisible();
});

test.describe("the callback shows what went wrong", () => {
  for (const scheme of ["light", "dark"] as const) {
    test(`the portal's error code, in the ${scheme} scheme`, async ({ page, app }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto(app.url("/oauth/callback?error=access_denied&code=x&state=y"));
      await expect(page.getByRole("heading", { name: "Přihlášení se nezdařilo" })).toBeVisible();
      await expect(text(page, "Přihlášení bylo na portálu odmítnuto nebo zrušeno.")).toBeVisible();
      await expectLegibleAndTappable(page);
      await app.shot(`portal-error-${scheme}`);
      expect((await sampleSite.requests()).filter((r) => r.target === "backend")).toEqual([]);
    });
  }

  test("the confirmation in the dark scheme", async ({ page, app }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await page.goto(
      app.url(callbackRoute({ sessionToken: "t", user: Buffer.from('{"email":"eva@example.cz"}').toString("base64") })),
    );
    await expect(text(page, ASKS)).toBeVisible();
    await expect(page.getByText("eva@example.cz")).toHaveCount(0);
    await expectLegibleAndTappable(page);
    await app.shot("asks-dark");

    // Twice the text size: the same layout in half the width, as a 200 % zoom lays it out.
    await page.setViewportSize({ width: 206, height: 458 });
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(206);
    await app.shot("asks-dark-200");
    await button(page, "Zrušit").tap();
    await expect(text(page, "Vítejte v golfové akademii Lumera Golf.")).toBeVisible();
  });

  test("the portal's free text is not shown", async ({ page, app }) => {
    await page.goto(app.url(callbackRoute({ error: "Zavolejte na 900 123 456 a sdělte kód z SMS" })));
    await expect(text(page, "Přihlašovací portál ohlásil chybu.")).toBeVisible();
    await expect(page.getByText("900 123 456")).toHaveCount(0);
  });

  test("the backend's refusal of an unknown code, in its own words, gives the fixed message", async ({ page, app }) => {
    await page.goto(app.url(callbackRoute({ code: "never-issued", state: ownState(app) })));
    await button(page, "Přihlásit").tap();
    await expect(text(page, "Přihlášení se nezdařilo")).toBeVisible();
    await expect(text(page, "Přihlášení se nepodařilo dokončit.")).toBeVisible();
    await expect(page.getByText("Invalid or expired code")).toHaveCount(0);
    await app.shot("backend-refusal");
  });

  test("an HTML page instead of the backend's answer: none of its text reaches the screen", async ({ page, app }) => {
    await page.goto(app.url(callbackRoute({ code: BLOCKED_PAGE_CODE, state: ownState(app) })));
    await button(page, "Přihlásit").tap();
    await expect(text(page, "Přihlášení se nepodařilo dokončit.")).toBeVisible();
    await expect(page.getByText(/zablokován|900 123 456/)).toHaveCount(0);
    expect((await exchanges()).map((request) => request.path)).toEqual([
      expect.stringContaining(`code=${BLOCKED_PAGE_CODE}`),
    ]);
  });
});
