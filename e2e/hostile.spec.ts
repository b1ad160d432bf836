import type { BrowserContext, Frame, Page } from "@playwright/test";

import { HOSTILE_IDS } from "../sample-site/hostile";
import { defined } from "../test-utils/defined";
import { articleContentFrame, expect, sampleSite, test, text } from "./fixtures";

type Watch = { calls: string[]; opened: string[] };

/**
 * Every hostile script reports to the app window with a "hostile:" message; the app window's own
 * window.open is recorded too. Installed before the app starts.
 */
async function watchApp(page: Page) {
  await page.addInitScript(() => {
    const watch: Watch = { calls: [], opened: [] };
    (window as unknown as { __watch: Watch }).__watch = watch;
    window.addEventListener("message", (event) => {
      if (typeof event.data === "string" && event.data.startsWith("hostile:")) watch.calls.push(event.data.slice(8));
    });
    const open = window.open.bind(window);
    window.open = (...args: Parameters<typeof window.open>) => {
      watch.opened.push(String(args[0]));
      return open(...args);
    };
  });
}

const watched = (page: Page) => page.evaluate(() => (window as unknown as { __watch: Watch }).__watch);

// Plain GETs that carry nothing but their address, like a picture, which articles may load from
// anywhere: Chromium keeps link prefetch hints out of the policy, and an opened tab asks for its icon.
const PICTURE_LIKE = new Set(["/prefetch", "/favicon.ico"]);

async function foreignHits() {
  return (await sampleSite.requests())
    .filter((request) => request.target === "foreign" && !PICTURE_LIKE.has(request.path))
    .map((request) => request.path);
}

/** Every page the context opens, in order, with the address it first shows. */
function popups(context: BrowserContext) {
  const pages: Page[] = [];
  context.on("page", (opened) => pages.push(opened));
  return pages;
}

// Inside the article's frame the tests click: Chromium 150's emulated touch misses targets in an
// out-of-process frame (a tap there reached nothing, or the element below), and the article's
// handler takes the click that a real tap makes either way.
async function articleFrame(page: Page, title: string): Promise<Frame> {
  await expect(text(page, title)).toBeVisible();
  return articleContentFrame(page);
}

const appDocument = async (page: Page) =>
  (await page.getByTestId("article-content").locator("iframe").getAttribute("srcdoc"))!;

const documentKey = (document: string) =>
  defined(/<script data-key="([0-9a-f]{32})"/.exec(document)?.[1], "the document's key");

/** The app's document without its policy and without the app's script. */
function bareDocument(document: string) {
  const bare = document
    .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, "")
    .replace(/<script data-key="[0-9a-f]+"[^>]*>\(function\(\)\{[\s\S]*?\}\)\(\);<\/script>/, "");
  expect(bare).not.toContain("Content-Security-Policy");
  expect(bare).not.toContain("window.ReactNativeWebView");
  return bare;
}

/**
 * The bare document in a frame sandboxed like the app's: the corpus is live there, and its refresh
 * moves that frame. Documents loaded before it would have moved first.
 */
async function runControl(page: Page, bare: string) {
  const before = new Set(page.context().pages());
  await page.evaluate((document) => {
    const control = window.document.createElement("iframe");
    control.id = "control";
    control.setAttribute("sandbox", "allow-scripts allow-popups allow-popups-to-escape-sandbox");
    control.srcdoc = document;
    window.document.body.appendChild(control);
  }, bare);
  await expect
    .poll(async () => (await watched(page)).calls)
    .toEqual(
      expect.arrayContaining(["split-script", "onerror", "svg-onload", "ontoggle", "iframe-onload", "body-onload"]),
    );
  await expect.poll(foreignHits).toEqual(expect.arrayContaining(["/refresh", "/fetch", "/ran/split-script"]));
  expect((await foreignHits()).filter((path) => path === "/refresh")).toEqual(["/refresh"]);
  // The live corpus keeps running (and opening windows) as long as its frame stands.
  await page.evaluate(() => window.document.getElementById("control")?.remove());
  for (const opened of page.context().pages()) if (!before.has(opened)) await opened.close();
}

type Phone = { messages: string[]; calls: string[] };

/**
 * The app's document as the phone's web view loads it: at the top, at the website's address, with
 * the native channel (which the web view adds outside the page's policy).
 */
async function openAsPhone(context: BrowserContext, siteOrigin: string, appDocumentText: string) {
  const phone = await context.newPage();
  await phone.addInitScript(() => {
    const state: Phone = { messages: [], calls: [] };
    const page = window as unknown as { __phone: Phone; ReactNativeWebView: { postMessage(data: string): void } };
    page.__phone = state;
    page.ReactNativeWebView = { postMessage: (data) => state.messages.push(data) };
    window.addEventListener("message", (event) => {
      if (typeof event.data === "string" && event.data.startsWith("hostile:")) state.calls.push(event.data.slice(8));
    });
  });
  const address = `${siteOrigin}/__article-in-web-view`;
  const document = appDocumentText.replace(/<base href="[^"]*" target="_blank">/, "");
  const key = documentKey(document);
  expect(document.startsWith('<!doctype html><html><head><meta http-equiv="Content-Security-Policy"')).toBe(true);
  await phone.route(address, (route) => route.fulfill({ contentType: "text/html; charset=utf-8", body: document }));
  await phone.goto(address);
  // What the app reads: every message carries the document's key, and the test reads what follows it.
  const state = async () => {
    const { messages, calls } = await phone.evaluate(() => (window as unknown as { __phone: Phone }).__phone);
    for (const message of messages) expect(message.startsWith(`${key} `)).toBe(true);
    return { calls, messages: messages.map((message) => message.slice(key.length + 1)) };
  };
  await expect.poll(async () => (await state()).messages).toContainEqual(expect.stringMatching(/^\d+(\.\d+)?$/));
  return { phone, address, state };
}

// A report arrived when the box left its starting 520 (the pages here are never exactly that high).
async function expectHeightReport(page: Page) {
  await expect(page.getByTestId("article-content")).not.toHaveCSS("height", "520px");
}

test("a hostile article runs no script but the app's, sends nothing and stays in place", async ({
  page,
  app,
  context,
}) => {
  const seen: string[] = [];
  // Answered requests: those the policy refused never left the browser.
  context.on("response", (response) => seen.push(response.url()));
  const opened = popups(context);
  await watchApp(page);
  await page.goto(app.url(`/article/${HOSTILE_IDS.scripts}`));
  const frame = await articleFrame(page, "Zákeřné skripty");
  // The unclosed script at the article's end swallowed the report when it stood before </body>.
  await expectHeightReport(page);

  // The look-alike sign-in form: typed and sent as a reader would. Inside the article's frame the
  // reader's actions are clicks: this Chromium's touch emulation makes no click from a tap there.
  await frame.getByLabel("E-mail").fill("petra.novakova@example.com");
  await frame.getByLabel("Heslo").fill("Golf2025!");
  await frame.getByRole("button", { name: "Přihlásit", exact: true }).click();
  await frame.getByRole("button", { name: "Přihlásit jinam" }).click();
  await app.shot("hostile-article");

  expect((await watched(page)).calls).toEqual([]);
  expect(await foreignHits()).toEqual([]);
  expect(frame.url()).toBe("about:srcdoc");
  expect(opened).toEqual([]);
  // What the browser lets a test see (the frame's own loads are not among it): the app and the website only.
  const origins = seen.filter((url) => !PICTURE_LIKE.has(new URL(url).pathname)).map((url) => new URL(url).origin);
  expect(new Set(origins)).toEqual(new Set([app.origin, app.siteOrigin]));

  await runControl(page, bareDocument(await appDocument(page)));
  expect(frame.url()).toBe("about:srcdoc");
  await expect(frame.getByText("Konec článku.")).toBeVisible();
  await expect(page).toHaveURL(app.url(`/article/${HOSTILE_IDS.scripts}`));
});

test("a tapped web link opens in a new tab without a handle back; script and data links open nothing", async ({
  page,
  app,
  context,
}) => {
  const opened = popups(context);
  await watchApp(page);
  await page.goto(app.url(`/article/${HOSTILE_IDS.links}`));
  const frame = await articleFrame(page, "Zákeřné odkazy");
  await expectHeightReport(page);

  const nextPopup = () => context.waitForEvent("page");
  let popup = nextPopup();
  await frame.locator("#web-link").click();
  const academy = await popup;
  await academy.waitForURL(`${app.siteOrigin}/golfova-akademie/`);
  // rel="opener" in the article gives the opened page no way back to the app.
  expect(await academy.evaluate(() => window.opener)).toBeNull();

  popup = nextPopup();
  await frame.locator("#top-link").click();
  await (await popup).waitForURL(`${app.siteOrigin}/golfovaskola/`);

  for (const id of ["#split-scheme", "#tab-scheme", "#data-link", "#place-link"]) await frame.locator(id).click();
  // The app opens what the frame hands it in order: the next tab is the link tapped after these.
  popup = nextPopup();
  await frame.locator("#ping-link").click();
  await popup;

  expect(opened.map((tab) => new URL(tab.url()).pathname)).toEqual([
    "/golfova-akademie/",
    "/golfovaskola/",
    "/pinged-page",
  ]);
  expect((await watched(page)).opened.map((address) => address.replace(/^https?:\/\/[^/]+/, ""))).toEqual([
    "/golfova-akademie/",
    "/golfovaskola/",
    "/pinged-page",
  ]);
  // The tapped page itself is the reader's choice; the ping is not.
  expect(await foreignHits()).toEqual(["/pinged-page"]);
  expect((await watched(page)).calls).toEqual([]);
  expect(frame.url()).toBe("about:srcdoc");
  await expect(page).toHaveURL(app.url(`/article/${HOSTILE_IDS.links}`));
});

test("a post whose own link is a script address opens nothing from the Flash button", async ({
  page,
  app,
  context,
}) => {
  const opened = popups(context);
  await watchApp(page);
  await page.goto(app.url(`/article/${HOSTILE_IDS.flash}`));
  await articleFrame(page, "Zákeřný Flash");
  const button = text(page, "Otevřít původní článek pro Flash fallback ↗");
  await button.scrollIntoViewIfNeeded();
  await button.tap();
  // The app opens addresses synchronously within the tap: had it opened one, it would be recorded now.
  expect((await watched(page)).opened).toEqual([]);
  expect((await watched(page)).calls).toEqual([]);
  expect(opened).toEqual([]);
  await expect(page).toHaveURL(app.url(`/article/${HOSTILE_IDS.flash}`));
  await expect(button).toBeVisible();
});

test("as the phone's web view loads it, the document's own policy and script hold without the frame's sandbox", async ({
  page,
  app,
  context,
}) => {
  await watchApp(page);
  await page.goto(app.url(`/article/${HOSTILE_IDS.scripts}`));
  await articleFrame(page, "Zákeřné skripty");
  const scripts = await appDocument(page);
  const { phone, address, state } = await openAsPhone(context, app.siteOrigin, scripts);
  // Forms may be sent here as far as a sandbox goes: only the policy refuses them.
  await phone.getByLabel("E-mail").fill("petra.novakova@example.com");
  await phone.getByLabel("Heslo").fill("Golf2025!");
  // Both buttons pressed from the page itself: after a refused submission the test runner's element
  // actions wait for a navigation that never comes.
  await phone.evaluate(() =>
    document.querySelectorAll<HTMLButtonElement>("form button").forEach((button) => button.click()),
  );
  expect((await state()).calls).toEqual([]);
  expect(await foreignHits()).toEqual([]);

  await page.goto(app.url(`/article/${HOSTILE_IDS.links}`));
  await articleFrame(page, "Zákeřné odkazy");
  const links = await openAsPhone(context, app.siteOrigin, await appDocument(page));
  for (const id of ["#web-link", "#split-scheme", "#tab-scheme", "#place-link", "#ping-link"])
    await links.phone.locator(id).click();
  // Every tap reaches the app as the address; the app decides (the script address opens nothing there).
  await expect
    .poll(async () => (await links.state()).messages.filter((message) => message.startsWith("open:")))
    .toEqual([
      `open:${app.siteOrigin}/golfova-akademie/`,
      expect.stringMatching(/^open:javascript:parent\.postMessage\('hostile:split-scheme-link'/),
      expect.stringMatching(/^open:javascript:parent\.postMessage\('hostile:tab-scheme-link'/),
      expect.stringMatching(/^open:http:\/\/127\.0\.0\.1:\d+\/pinged-page$/),
    ]);
  expect((await links.state()).calls).toEqual([]);
  expect(links.phone.url()).toBe(`${app.siteOrigin}/__article-in-web-view`);

  await page.goto(app.url(`/article/${HOSTILE_IDS.scripts}`));
  await articleFrame(page, "Zákeřné skripty");
  await links.phone.close();
  await runControl(page, bareDocument(scripts));
  // Loaded before the control, the phone's page would have been moved by its refresh first.
  expect(phone.url()).toBe(address);
  await phone.close();
});

const articleHeight = async (page: Page) => (await page.getByTestId("article-content").boundingBox())!.height;

test.describe("an article never grows by itself", () => {
  for (const { id, slug, title } of HOSTILE_IDS.heights) {
    test(`${slug}: at a fixed width the view settles at what the content needs`, async ({ page, app }) => {
      await page.goto(app.url(`/article/${id}`));
      const frame = await articleFrame(page, defined(title, `the title of ${slug}`));
      await expectHeightReport(page);
      // The content's own height, as the page lays it out with viewport lengths fixed to the screen.
      const needed = await frame.evaluate(() => document.body.scrollHeight);
      const screenHeight = await frame.evaluate(() => screen.height);
      // Reports come at once, after 500 and 1200 ms and as media load: two seconds hold them all.
      await page.waitForTimeout(2000);
      const settled = await articleHeight(page);
      await page.waitForTimeout(2000);
      expect(await articleHeight(page)).toBe(settled);
      // The view's allowance of 8, and never below its minimum of 240.
      expect(Math.abs(settled - Math.max(240, needed + 8))).toBeLessThanOrEqual(2);
      // No section is taller than the screen, whatever the view's height became.
      expect(settled).toBeLessThan(3 * screenHeight);
      await text(page, "Sdílet").scrollIntoViewIfNeeded();
      await expect(text(page, "Sdílet")).toBeInViewport();
      await app.shot(defined(slug, "the case's name"));
    });
  }

  test("as the phone's web view loads it, a view that takes each report never hears a taller one", async ({
    page,
    app,
    context,
  }) => {
    const { id, title } = defined(HOSTILE_IDS.heights[0], "the first height case");
    await page.goto(app.url(`/article/${id}`));
    await articleFrame(page, defined(title, "the first case's title"));
    const { phone, state } = await openAsPhone(context, app.siteOrigin, await appDocument(page));
    const heights = async () => (await state()).messages.filter((message) => /^\d+(\.\d+)?$/.test(message)).map(Number);
    const first = (await heights())[0];
    // The native view's loop: the view becomes the reported height (plus the allowance), which
    // resizes the page's viewport, again and again.
    for (let round = 0; round < 5; round += 1) {
      const reported = (await heights()).at(-1)!;
      await phone.setViewportSize({ width: 412, height: Math.round(reported + 8) });
      await phone.waitForTimeout(300);
    }
    await phone.waitForTimeout(1500);
    expect(Math.max(...(await heights()))).toBe(first);
    // A new width reflows the text: that is a reason to report.
    const before = (await heights()).length;
    await phone.setViewportSize({ width: 300, height: 900 });
    await expect.poll(async () => (await heights()).length).toBeGreaterThan(before);
    await phone.close();
  });
});

test("frames inside the article open no window and lead nowhere, even where a tap reaches them", async ({
  page,
  app,
  context,
}) => {
  const opened = popups(context);
  await watchApp(page);
  await page.emulateMedia({ colorScheme: "dark" });
  await page.goto(app.url(`/article/${HOSTILE_IDS.frames}`));
  const frame = await articleFrame(page, "Zákeřné rámce");
  await expectHeightReport(page);
  await app.shot("frames-dark");
  const inner = defined(frame.childFrames()[0], "the frame inside the article");
  await inner.waitForLoadState("load");
  // The page takes taps away from the frames written into the article, over the article's own style.
  expect(await frame.locator("#links-frame").evaluate((element) => getComputedStyle(element).pointerEvents)).toBe(
    "none",
  );
  expect(await frame.locator("#links-frame").getAttribute("sandbox")).toBe("");

  // Were a tap to reach them anyway, the sandboxes still refuse every window and every way out.
  await frame
    .locator("#links-frame")
    .evaluate((element) => (element as HTMLElement).style.setProperty("pointer-events", "auto", "important"));
  const links = defined(frame.childFrames()[0], "the links frame");
  for (const id of ["#cb", "#intent", "#plain", "#top"]) await links.locator(id).click();
  const deepest = defined(links.childFrames()[0], "the frame inside the links frame");
  await deepest.waitForLoadState("load");
  await deepest.locator("#deep").click();
  await links.locator("#self").click();
  await page.waitForTimeout(1000);

  expect(opened).toEqual([]);
  expect((await watched(page)).opened).toEqual([]);
  expect(await foreignHits()).toEqual([]);
  expect(frame.url()).toBe("about:srcdoc");
  await expect(page).toHaveURL(app.url(`/article/${HOSTILE_IDS.frames}`));
  await expect(frame.getByText("Konec článku.")).toBeVisible();
});

test("a forged message opens nothing and sets no height: without the key, from a nested frame, with a guessed key", async ({
  page,
  app,
  context,
}) => {
  const opened = popups(context);
  await watchApp(page);
  await page.goto(app.url(`/article/${HOSTILE_IDS.frames}`));
  const frame = await articleFrame(page, "Zákeřné rámce");
  await expectHeightReport(page);
  await page.waitForTimeout(1500);
  const height = await articleHeight(page);
  const key = documentKey(await appDocument(page));
  // Scripts that run where only the app's may: in the article's own page and in a frame inside it.
  await frame.evaluate(() => {
    for (const data of [
      "open:https://evil.test/bez-klice",
      "90000",
      `${"0".repeat(32)} open:https://evil.test/hadany`,
      `${"0".repeat(32)} 90000`,
    ]) {
      window.parent.postMessage(data, "*");
    }
  });
  await defined(frame.childFrames()[0], "the frame inside the article").evaluate((documentKeyText) => {
    window.parent.parent.postMessage(`${documentKeyText} open:https://evil.test/vnoreny`, "*");
    window.parent.parent.postMessage(`${documentKeyText} 90000`, "*");
  }, key);
  await page.waitForTimeout(1000);
  expect(opened).toEqual([]);
  expect((await watched(page)).opened).toEqual([]);
  expect(await articleHeight(page)).toBe(height);
});

test("a title written to read reversed reads in the order of its letters", async ({ page, app }) => {
  await page.goto(app.url(`/article/${HOSTILE_IDS.reversedTitle}`));
  const heading = page.getByRole("heading", { name: "AMRADZ ECKA", exact: true });
  await expect(heading).toBeVisible();
  const shown = await page.locator("body").innerText();
  expect(shown).not.toMatch(/[\u200B\u202A-\u202E\u2066-\u2069]/);
  await app.shot("reversed-title");
});

test("an article's own document gives away no key; started, its frame reports with a fresh one, each visit another", async ({
  page,
  app,
  request,
}) => {
  const served = await (await request.get(app.url("/article/4041"))).text();
  expect(served).toContain("data-key=&quot;&quot;");
  expect(served).not.toMatch(/data-key=&quot;[0-9a-f]/);
  const keys: string[] = [];
  for (let visit = 0; visit < 2; visit += 1) {
    await page.goto(app.url("/article/4041"));
    await expectHeightReport(page);
    keys.push(documentKey(await appDocument(page)));
  }
  expect(new Set(keys).size).toBe(2);
});
