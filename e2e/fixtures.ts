import fs from "node:fs";
import path from "node:path";

import { test as base, expect, type Frame, type Locator, type Page, type Route } from "@playwright/test";

import type { IssuedCode, RecordedRequest, SampleUser, Summary, SwitchPatch } from "../sample-site/server";
import { defined } from "../test-utils/defined";
import { SCREENS_DIR } from "./paths";

function required(value: string | undefined, name: string): string {
  if (!value) throw new Error(`${name} is not set: run the browser tests through "npm run test:e2e"`);
  return value;
}

async function call<T>(method: "GET" | "POST", route: string, body?: unknown): Promise<T> {
  const response = await fetch(required(process.env.E2E_CONTROL_ORIGIN, "E2E_CONTROL_ORIGIN") + route, {
    method,
    headers: body === undefined ? undefined : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** The sample site's switches, request log and code issuing, over its control port. */
export const sampleSite = {
  set: (patch: { site?: SwitchPatch; backend?: SwitchPatch }) => call<Summary>("POST", "/__control", patch),
  reset: () => call<Summary>("POST", "/__control/reset", {}),
  issueCode: (options: { state?: string; user?: Partial<SampleUser> } = {}) =>
    call<IssuedCode>("POST", "/__control/oauth-codes", options),
  requests: () => call<RecordedRequest[]>("GET", "/__control/requests"),
};

export type App = {
  origin: string;
  siteOrigin: string;
  backendOrigin: string;
  url(route: string): string;
  /** Saves a screenshot of the current screen under test-results/screens. */
  shot(name: string): Promise<void>;
};

function slug(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

export const test = base.extend<{ app: App }>({
  app: async ({ page }, provide, testInfo) => {
    await sampleSite.reset();
    const pageErrors: string[] = [];
    const consoleErrors: string[] = [];
    page.on("pageerror", (error) => pageErrors.push(error.message));
    page.on("console", (message) => {
      if (message.type() === "error") consoleErrors.push(message.text());
    });
    fs.mkdirSync(SCREENS_DIR, { recursive: true });
    const prefix = `${slug(path.basename(testInfo.file, ".spec.ts"))}-${slug(testInfo.title).slice(0, 40).replace(/-$/, "")}`;
    let count = 0;
    const origin = required(process.env.E2E_APP_ORIGIN, "E2E_APP_ORIGIN");
    await provide({
      origin,
      siteOrigin: required(process.env.E2E_SITE_ORIGIN, "E2E_SITE_ORIGIN"),
      backendOrigin: required(process.env.E2E_BACKEND_ORIGIN, "E2E_BACKEND_ORIGIN"),
      url: (route) => origin + route,
      shot: async (name) => {
        count += 1;
        const file = path.join(SCREENS_DIR, `${prefix}-${String(count).padStart(2, "0")}-${slug(name)}.png`);
        await page.screenshot({ path: file, scale: "css", animations: "disabled" });
      },
    });
    if (consoleErrors.length > 0) {
      await testInfo.attach("console-errors.txt", { body: consoleErrors.join("\n"), contentType: "text/plain" });
    }
    expect(pageErrors, "uncaught errors in the page").toEqual([]);
  },
});

export { expect };

// Screens that are not in front stay in the page: tab screens behind the current one under
// aria-hidden, stack screens beneath hidden. Only what the user sees counts.
const NOT_ARIA_HIDDEN = "xpath=//*[not(ancestor-or-self::*[@aria-hidden='true'])]";

/** The exact text on the screen in front. */
export function text(page: Page, value: string | RegExp) {
  return page.getByText(value, { exact: true }).and(page.locator(NOT_ARIA_HIDDEN)).filter({ visible: true });
}

/** The computed background of the nearest ancestor (or the element itself) that paints one. */
export async function paintedBackground(locator: ReturnType<Page["locator"]>) {
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const { backgroundColor } = getComputedStyle(node);
      if (backgroundColor !== "rgba(0, 0, 0, 0)" && backgroundColor !== "transparent") return backgroundColor;
    }
    return null;
  });
}

/**
 * Opens a route inside the running app without a page load (a load would start a new run and forget
 * the member and the colour scheme, which live in memory). The app must already have pushed and
 * popped a screen: reusing the id of that forward history entry makes expo-router's web history
 * treat the new path as a forward navigation, so it pushes the route onto the live navigation tree.
 */
export async function openInRunningApp(page: Page, route: string) {
  const forwardId = await page.evaluate(() => (window as unknown as { __e2eForwardId?: string }).__e2eForwardId);
  if (!forwardId) throw new Error("openInRunningApp needs rememberForwardEntry() on a pushed screen first");
  await page.evaluate(
    ({ id, path }) => {
      window.history.pushState({ id }, "", path);
      window.dispatchEvent(new PopStateEvent("popstate", { state: { id } }));
    },
    { id: forwardId, path: route },
  );
}

/** Call on a screen the app itself pushed, before going back from it. */
export async function rememberForwardEntry(page: Page) {
  await page.evaluate(() => {
    const state = window.history.state as { id?: string } | null;
    (window as unknown as { __e2eForwardId?: string }).__e2eForwardId = state?.id;
  });
}

/**
 * Opens the home screen from a document that does not carry its lists (the academy's), as an export
 * made while the website was away would: the home screen then loads them itself.
 */
export async function openHomeWithoutItsAnswers(page: Page, app: App) {
  await page.goto(app.url("/academy"));
  await expect(text(page, "Trénujte jako profesionálové.")).toBeVisible();
  await page.getByTestId("tab-index").tap();
}

/** One of the library's tabs as the reader sees it. */
export function tab(page: Page, name: string) {
  return page.getByRole("tab", { name, exact: true }).filter({ visible: true });
}

/** The library, reached by its tab from `url`. */
export async function openLibrary(page: Page, url: string) {
  await page.goto(url);
  await page.getByTestId("tab-library").tap();
  await expect(text(page, "Vyberte si svůj další trénink.")).toBeVisible();
}

/** Holds the app's scripts back until `release()`: the document is on screen and no handler exists yet. */
export async function holdScripts(page: Page) {
  const held: Route[] = [];
  let released = false;
  await page.route(/\/_expo\/static\/js\/.*\.js$/, (route) => (released ? route.continue() : void held.push(route)));
  return {
    release: async () => {
      released = true;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

/** The read rule's least time on a lesson, for the sample lessons of up to 100 words. */
export const LEAST_READ_MS = 10_000;

/**
 * Stays at a lesson's end until `isRead` says it counts. The rule's time runs on the page's clock
 * (the test calls `page.clock.install()` before the app starts), moved on by the rule's least time
 * at each look, so the machine's speed plays no part; the end is scrolled to again while the
 * article still grows with its height reports, as a reader at the end would.
 */
export async function stayUntilRead(page: Page, end: Locator, isRead: () => Promise<boolean>) {
  // The reader's time starts only once the app runs and the article has reported its height.
  await appTookOver(page);
  await expect
    .poll(async () => {
      await end.scrollIntoViewIfNeeded();
      if (await isRead()) return true;
      await page.clock.fastForward(LEAST_READ_MS);
      return isRead();
    })
    .toBe(true);
}

/**
 * Waits until the element has kept its place for a few frames. What sits under an article moves
 * when the article reports a new height (a YouTube player's row comes in only once the player
 * answers), and a tap aimed before that lands on whatever took its place.
 */
export async function untilStill(locator: Locator) {
  await locator.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        let last = "";
        let still = 0;
        const look = () => {
          const { top, left } = element.getBoundingClientRect();
          const place = `${top},${left}`;
          still = place === last ? still + 1 : 0;
          last = place;
          if (still >= 10) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/**
 * The article's frame once the app has taken over from the static document: the app draws the frame
 * again with a document of its own as it hydrates, so a frame taken before then goes away.
 */
export async function articleContentFrame(page: Page): Promise<Frame> {
  await appTookOver(page);
  const element = page.getByTestId("article-content").locator("iframe");
  await expect(element).toBeAttached();
  const frame = defined(await (await element.elementHandle())?.contentFrame(), "the article's frame");
  await frame.waitForLoadState("load");
  return frame;
}

/** The app has hydrated the static document and drawn its scheme: from here on the screen is the app's. */
export async function appTookOver(page: Page) {
  await expect(page.locator("html")).toHaveAttribute("data-app-scheme", /^(light|dark)$/);
}
