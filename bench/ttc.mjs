// Time to content in the web build, side by side with the academy's website and with a bare
// expo-router app: Debian's Chromium on a Pixel 7 profile, the CPU slowed 4x and the network shaped
// by Chromium itself (DevTools network emulation: round trip, download and upload rates), so every
// page meets the same conditions. The scenarios take turns within each round, so that other work on
// the machine spreads over all of them. Times are read inside the pages with performance.now()
// (as epoch time, performance.timeOrigin + performance.now(), so marks from the article's frame
// line up with the page's), counted from the start of the navigation.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { chromium, devices } from "@playwright/test";

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, "..");
const require = createRequire(import.meta.url);

export const WELCOME_TEXT = "Vítejte v golfové akademii Lumera Golf.";
export const BROWSE_BUTTON = "Prohlédnout akademii";
export const DEVICE = "Pixel 7";
/** The longest article (post 4025) and the start of its first paragraph, on the site and in the app. */
export const LONGEST_POST = 4025;
export const ARTICLE_TEXT = "Sobotní Lumera Golf Open přilákal";
export const BARE_TEXT = "Hello";
export const NETWORK = { latencyMs: 150, downMbps: 9, upMbps: 3 };

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("Chromium not found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH");
  }
}

/** Debian's Chromium as every section drives it: nothing of its own on the network while it measures. */
export function launchChromium(browserArgs = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
      ...browserArgs,
    ],
  });
}

/**
 * Runs in every frame before its own scripts. Each rule is marked once, on the first animation
 * frame at which its elements have a box: `selector` (with an optional test-ID pattern) needs
 * `count` such elements, `text` one element whose own text contains it. `afterTap` rules count only
 * after the first touch. Marks go to the driver through `__benchMark` as epoch milliseconds.
 */
export function installMarks(rules) {
  const marked = new Set();
  let tapped = false;
  const now = () => performance.timeOrigin + performance.now();
  const hasBox = (el) => {
    const rect = el.getBoundingClientRect();
    return rect.width > 0 && rect.height > 0 && getComputedStyle(el).visibility !== "hidden";
  };
  const found = (rule) => {
    if (rule.text) {
      const xpath = `//*[text()[contains(., ${JSON.stringify(rule.text)})]]`;
      const hits = document.evaluate(xpath, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
      for (let i = 0; i < hits.snapshotLength; i += 1)
        if (hasBox(hits.snapshotItem(i))) return { rect: hits.snapshotItem(i).getBoundingClientRect() };
      return null;
    }
    const pattern = rule.testIdPattern ? new RegExp(rule.testIdPattern) : null;
    const hits = [...document.querySelectorAll(rule.selector)].filter(
      (el) => (!pattern || pattern.test(el.getAttribute("data-testid") ?? "")) && hasBox(el),
    );
    return hits.length >= (rule.count ?? 1)
      ? { rect: hits[0].getBoundingClientRect(), id: hits[0].getAttribute("data-testid") }
      : null;
  };
  let framePending = false;
  const check = () => {
    if (framePending || marked.size === rules.length) return;
    framePending = true;
    requestAnimationFrame(() => {
      framePending = false;
      for (const rule of rules) {
        if (marked.has(rule.name) || (rule.afterTap && !tapped)) continue;
        const hit = found(rule);
        if (!hit) continue;
        marked.add(rule.name);
        const { left, top, width, height } = hit.rect;
        window.__benchMark?.({
          name: rule.name,
          at: now(),
          x: left + width / 2,
          y: top + height / 2,
          id: hit.id ?? null,
        });
      }
    });
  };
  const onTap = (event) => {
    if (event.type === "touchstart")
      window.__benchMark?.({ name: "touch", at: performance.timeOrigin + event.timeStamp });
    if (tapped) return;
    tapped = true;
    // The event's own time stamp is on the same clock as performance.now().
    window.__benchMark?.({ name: "tap", at: performance.timeOrigin + event.timeStamp });
    check();
  };
  window.addEventListener("touchstart", onTap, true);
  window.addEventListener("pointerdown", onTap, true);
  // Main-thread tasks over 50 ms: what keeps the page busy.
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        window.__benchMark?.({
          name: "longtask",
          at: performance.timeOrigin + entry.startTime,
          duration: entry.duration,
        });
    }).observe({ type: "longtask", buffered: true });
  } catch {
    // Not offered in this frame.
  }
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  document.addEventListener("DOMContentLoaded", check);
  // The article's frame gets its size from the page around it, which changes nothing inside it.
  window.addEventListener("resize", check);
  const watchSize = () => document.documentElement && new ResizeObserver(check).observe(document.documentElement);
  if (document.documentElement) watchSize();
  else document.addEventListener("DOMContentLoaded", watchSize);
  // A last resort for changes none of the above sees.
  const slowCheck = setInterval(() => (marked.size === rules.length ? clearInterval(slowCheck) : check()), 100);
}

const RULES = {
  appTitles: {
    name: "titles",
    selector: '[data-testid^="article-card-"]',
    testIdPattern: "^article-card-\\d+$",
    count: 4,
  },
  siteTitles: { name: "titles", selector: "h2.wp-block-post-title a", count: 4 },
  article: { name: "article", text: ARTICLE_TEXT },
  welcome: { name: "welcome", text: WELCOME_TEXT },
  button: { name: "button", selector: `[role="button"][aria-label="${BROWSE_BUTTON}"]` },
  appFirstCard: { name: "firstCard", selector: '[data-testid^="article-card-"]', testIdPattern: "^article-card-\\d+$" },
  siteFirstCard: { name: "firstCard", selector: "h2.wp-block-post-title a" },
  card: {
    name: "card",
    selector: '[data-testid^="article-card-"]',
    testIdPattern: "^article-card-\\d+$",
    afterTap: true,
  },
  dashboard: { name: "dashboard", selector: '[data-testid="home-scroll"]', afterTap: true },
  bare: { name: "bare", text: BARE_TEXT },
};

/** A CDP session on the page with the CPU slowed and the network shaped by Chromium's own emulation. */
export async function slowDown(context, page, { cpuRate, network }) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: network.latencyMs,
    downloadThroughput: (network.downMbps * 1_000_000) / 8,
    uploadThroughput: (network.upMbps * 1_000_000) / 8,
  });
  return cdp;
}

/**
 * A fresh browser context (empty cache) with the device, the slowed CPU and the shaped network.
 * `another()` opens a second tab in the same context (same cache, same worker) under the same conditions.
 */
async function openPage(browser, options) {
  const context = await browser.newContext({ ...devices[DEVICE] });
  const tab = await openTab(context, options);
  return { ...tab, another: () => openTab(context, options), close: () => context.close() };
}

async function openTab(context, { cpuRate, network, rules }) {
  const page = await context.newPage();
  const problems = [];
  page.on("pageerror", (error) => problems.push(`pageerror: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(`console: ${message.text()}`);
  });
  const cdp = await slowDown(context, page, { cpuRate, network });
  const marks = [];
  const waiters = [];
  await page.exposeFunction("__benchMark", (mark) => {
    marks.push(mark);
    for (const waiter of [...waiters]) if (waiter.name === mark.name) waiter.resolve(mark);
  });
  await page.addInitScript(installMarks, rules);
  let origin = 0;
  const bytes = { total: 0 };
  cdp.on("Network.loadingFinished", (event) => (bytes.total += event.encodedDataLength));
  return {
    page,
    problems,
    bytes,
    async go(url) {
      marks.length = 0;
      bytes.total = 0;
      await page.goto(url, { waitUntil: "commit" });
      origin = await page.evaluate(() => performance.timeOrigin);
    },
    /** Milliseconds from the navigation's start to the mark, waiting for it up to `timeoutMs`. */
    async mark(name, timeoutMs) {
      const hit = marks.find((mark) => mark.name === name);
      if (hit) return { ...hit, ms: hit.at - origin };
      let waiter;
      const arrived = new Promise((resolve) => {
        waiter = { name, resolve };
        waiters.push(waiter);
      });
      let timer;
      const late = new Promise(
        (_, reject) =>
          (timer = setTimeout(
            () => reject(new Error(`no "${name}" mark within ${timeoutMs} ms on ${page.url()}`)),
            timeoutMs,
          )),
      );
      try {
        const mark = await Promise.race([arrived, late]);
        return { ...mark, ms: mark.at - origin };
      } finally {
        clearTimeout(timer);
        waiters.splice(waiters.indexOf(waiter), 1);
      }
    },
    touches: () => marks.filter((mark) => mark.name === "touch").map((mark) => mark.at - origin),
    longTasks: () =>
      marks
        .filter((mark) => mark.name === "longtask")
        .map((mark) => ({ start: mark.at - origin, duration: mark.duration })),
    close: () => page.close(),
  };
}

/** Waits until the page has made no request for `quietMs` (for a warm second visit: the first one's late requests must land in the cache). */
async function settle(page, quietMs = 1000, timeoutMs = 30_000) {
  await page.waitForFunction(
    (quiet) => {
      const entries = performance.getEntriesByType("resource");
      const last = Math.max(0, ...entries.map((entry) => entry.responseEnd));
      return performance.now() - last > quiet;
    },
    quietMs,
    { timeout: timeoutMs, polling: 100 },
  );
}

/**
 * Where a load's time went, from the page's own resource timing: the document, the last script or
 * style sheet (the app's entry bundle), the first WordPress request's start and end, and the main
 * thread's long tasks before the mark.
 */
async function phases(tab, markMs) {
  const timing = await tab.page.evaluate(() => {
    const nav = performance.getEntriesByType("navigation")[0];
    const resources = performance.getEntriesByType("resource");
    const code = resources.filter((entry) => /\.(js|css)(\?|$)/.test(entry.name) && entry.startTime < 5000);
    const api = resources
      .filter((entry) => entry.name.includes("/wp-json/"))
      .sort((a, b) => a.startTime - b.startTime)[0];
    return {
      document: nav ? nav.responseEnd : null,
      code: code.length ? Math.max(...code.map((entry) => entry.responseEnd)) : null,
      apiStart: api ? api.startTime : null,
      apiEnd: api ? api.responseEnd : null,
    };
  });
  return { ...timing, longTaskMs: sum(tab.longTasks().filter((task) => task.start < markMs)) };
}

/**
 * The app registers its service worker once the first screen is shown and the page is idle; a reader's
 * next visit comes later, with the worker active. So the warm visit waits for it (the website has none).
 */
async function workerReady(page, expected) {
  if (!expected) return "none";
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        // Not the scheme attribute: a baked document shows its titles before the app has run and set it.
        if (!("serviceWorker" in navigator)) return resolve("none");
        // Under the slowed CPU and other work on the machine, the idle moment and the install can take a while.
        const limit = setTimeout(() => resolve("timeout"), 30000);
        const done = (state) => {
          clearTimeout(limit);
          resolve(state);
        };
        const look = () =>
          navigator.serviceWorker.getRegistration().then(
            (registration) => {
              if (registration?.active?.state === "activated") return done("activated");
              setTimeout(look, 100);
            },
            () => done("refused"),
          );
        look();
      }),
  );
}

/**
 * The main thread's long tasks of a load: their count, their sum, and the part of each beyond 50 ms
 * summed (as Total Blocking Time counts them, here over the whole load until it went quiet).
 */
function blocking(tasks) {
  return {
    count: tasks.length,
    total: sum(tasks),
    blocking: tasks.reduce((total, task) => total + Math.max(0, task.duration - 50), 0),
  };
}

/**
 * Cold load, then a reader's later visit: once the first page has gone quiet (and the app's worker is
 * active), it is closed and the address is opened in a new tab of the same context, so the worker, if
 * any, answers the navigation.
 */
async function coldAndLater(browser, url, rule, options, hasWorker = false) {
  const tab = await openPage(browser, { ...options, rules: [rule] });
  try {
    await tab.go(url);
    const cold = await tab.mark(rule.name, options.timeoutMs);
    await settle(tab.page);
    const coldBytes = tab.bytes.total;
    const coldPhases = await phases(tab, cold.ms);
    const coldTasks = tab.longTasks();
    const worker = await workerReady(tab.page, hasWorker);
    await tab.page.close();
    const later = await tab.another();
    await later.go(url);
    const warm = await later.mark(rule.name, options.timeoutMs);
    const controlled = await later.page.evaluate(() => Boolean(navigator.serviceWorker?.controller));
    await settle(later.page);
    return {
      cold: cold.ms,
      warm: warm.ms,
      controlled,
      worker,
      coldBusyUntil: busyUntil(coldTasks),
      coldLongTasks: blocking(coldTasks),
      coldBytes,
      warmBytes: later.bytes.total,
      coldPhases,
      warmPhases: await phases(later, warm.ms),
      problems: [...tab.problems, ...later.problems],
    };
  } finally {
    await tab.close();
  }
}

/** Cold load, and the same address in a second tab of the context as soon as the first has drawn its mark, while its work still runs. */
async function repeatAtOnce(browser, url, rule, options) {
  const tab = await openPage(browser, { ...options, rules: [rule] });
  try {
    await tab.go(url);
    await tab.mark(rule.name, options.timeoutMs);
    const again = await tab.another();
    await again.go(url);
    const mark = await again.mark(rule.name, options.timeoutMs);
    const bytes = again.bytes.total;
    return { ms: mark.ms, bytes, problems: [...tab.problems, ...again.problems] };
  } finally {
    await tab.close();
  }
}

async function coldOnly(browser, url, rule, options) {
  const tab = await openPage(browser, { ...options, rules: [rule] });
  try {
    await tab.go(url);
    const mark = await tab.mark(rule.name, options.timeoutMs);
    await settle(tab.page);
    return {
      ms: mark.ms,
      bytes: tab.bytes.total,
      phases: await phases(tab, mark.ms),
      longTasks: blocking(tab.longTasks()),
      problems: tab.problems,
    };
  } finally {
    await tab.close();
  }
}

/** The end of the main thread's last long task, from the navigation's start (0: none). */
function busyUntil(tasks) {
  return Math.max(0, ...tasks.map((task) => task.start + task.duration));
}

/**
 * Cold load, then taps on the first card until one opens its article, as an impatient reader
 * does: the first working tap is the touch after which the page leaves for the article (the app's
 * history changes, or the site starts loading the article's document). Each tap is followed by two
 * frames and 50 ms in the page, so the page has answered it before the next; a page busy in a long
 * task answers that late, as it would a reader. The card's place is read again each time.
 */
async function firstWorkingTap(browser, url, rule, options) {
  const tab = await openPage(browser, { ...options, rules: [rule] });
  try {
    let left = false;
    const start = new URL(url).pathname;
    tab.page.on("request", (request) => {
      if (
        request.isNavigationRequest() &&
        request.frame() === tab.page.mainFrame() &&
        new URL(request.url()).pathname !== start
      )
        left = true;
    });
    await tab.go(url);
    let spot = await tab.mark(rule.name, options.timeoutMs);
    const until = Date.now() + options.timeoutMs;
    let taps = 0;
    while (!left) {
      if (Date.now() > until) throw new Error(`no tap opened the article within ${options.timeoutMs} ms on ${url}`);
      await tab.page.touchscreen.tap(spot.x, spot.y).catch(() => undefined);
      taps += 1;
      const after = await tab.page
        .evaluate((selector) => {
          const el = document.querySelector(selector);
          const rect = el?.getBoundingClientRect();
          return new Promise((resolve) =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() =>
                setTimeout(
                  () =>
                    resolve({
                      path: location.pathname,
                      x: rect ? rect.left + rect.width / 2 : null,
                      y: rect ? rect.top + rect.height / 2 : null,
                    }),
                  50,
                ),
              ),
            ),
          );
        }, rule.selector)
        .catch(() => null);
      if (!after || after.path !== start) left = true;
      else if (after.x !== null) spot = { x: after.x, y: after.y };
    }
    const touches = tab.touches();
    const working = touches[touches.length - 1];
    return {
      firstCard: (await tab.mark(rule.name, 1)).ms,
      firstTap: working,
      taps,
      busyUntil: busyUntil(tab.longTasks().filter((task) => task.start < working)),
      problems: tab.problems,
    };
  } finally {
    await tab.close();
  }
}

function sum(tasks) {
  return tasks.reduce((total, task) => total + task.duration, 0);
}

/** The welcome panel, then a tap on its browse button (at once, or once the home screen's posts have loaded). */
async function welcomeAndTap(browser, appOrigin, { tapAfterLoad, ...options }) {
  const tab = await openPage(browser, {
    ...options,
    rules: [RULES.welcome, RULES.button, RULES.card, RULES.dashboard],
  });
  try {
    await tab.go(`${appOrigin}/`);
    const welcome = await tab.mark("welcome", options.timeoutMs);
    let button = await tab.mark("button", options.timeoutMs);
    // A static document shows the button before the app runs, and a tap then does nothing: the
    // first tap that can work is once the app has hydrated (it marks <html> with its scheme).
    await tab.page.waitForFunction(() => document.documentElement.hasAttribute("data-app-scheme"), null, {
      timeout: options.timeoutMs,
      polling: 16,
    });
    const answering = await tab.page.evaluate(() => performance.now());
    if (tapAfterLoad) {
      // The home screen's first content request, then quiet: however many requests it makes.
      await tab.page.waitForFunction(
        () => performance.getEntriesByType("resource").some((e) => e.name.includes("/wp-json/")),
        null,
        {
          timeout: options.timeoutMs,
          polling: 50,
        },
      );
      await settle(tab.page, 500);
      // Read again: late fonts or images may have moved the button since its first frame.
      button = await tab.page.evaluate((label) => {
        const rect = document
          .querySelector(`[role="button"][aria-label=${JSON.stringify(label)}]`)
          .getBoundingClientRect();
        return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
      }, BROWSE_BUTTON);
    }
    // A raw touch at the button's centre: Playwright's own tap() first checks actionability over
    // several round trips, which under the slowed CPU adds hundreds of milliseconds.
    await tab.page.touchscreen.tap(button.x, button.y);
    const tap = await tab.mark("tap", options.timeoutMs);
    const card = await tab.mark("card", options.timeoutMs);
    // Drawn before the card or not at all (a home screen without that test ID): no long wait.
    const dashboard = await tab.mark("dashboard", 1).catch(() => card);
    // The page reports a long task only after it has ended, so the one that drew the card comes in
    // after the card's mark: give the page a moment to send it.
    await tab.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
    const tasks = tab.longTasks();
    return {
      welcome: welcome.ms,
      // Milliseconds from the page's time origin, as the marks.
      answersTapsAt: answering,
      tapToCard: card.ms - tap.ms,
      tapAfterWelcome: tap.ms - welcome.ms,
      dashboardAfterTap: dashboard.ms - tap.ms,
      longTaskMsTapToCard: sum(tasks.filter((task) => task.start >= tap.ms && task.start < card.ms)),
      startupLongTaskMs: sum(tasks.filter((task) => task.start < tap.ms)),
      busyAfterWelcome: Math.max(
        0,
        ...tasks.filter((task) => task.start < tap.ms).map((task) => task.start + task.duration - welcome.ms),
      ),
      cardId: card.id,
      problems: tab.problems,
    };
  } finally {
    await tab.close();
  }
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function spread(values) {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

/**
 * `webDir` must be a web export built against `site` (see appSettingsFor of the sample site) and
 * `bareWebDir` the bare app's export, both with their compressed twins. The site answers at once
 * for the run (the network emulation adds the round trip) and gets its own switches back after.
 */
/** Figures of one set-up from its rounds: medians (min–max), ratios and where the time went. */
function figures(runs) {
  const pick = (name, key) => spread(runs[name].map((run) => (typeof key === "function" ? key(run) : run[key])));
  const welcomeRuns = [...runs.tapAfterLoad, ...runs.tapAtOnce];
  const result = {
    library: { app: pick("appLibrary", "cold"), site: pick("siteLessons", "cold") },
    libraryWarm: { app: pick("appLibrary", "warm"), site: pick("siteLessons", "warm") },
    libraryAtOnce: { app: pick("appAtOnce", "ms"), site: pick("siteAtOnce", "ms") },
    // Share of the app's later visits whose page the worker controlled.
    laterControlled: runs.appLibrary.filter((run) => run.controlled).length / runs.appLibrary.length,
    // What the first tab saw of the worker before it closed, per run: activated, timeout or refused.
    laterWorker: runs.appLibrary.map((run) => run.worker),
    // The later visit over the runs whose page the worker controlled only (null: none did).
    laterWhenControlled: runs.appLibrary.some((run) => run.controlled)
      ? spread(runs.appLibrary.filter((run) => run.controlled).map((run) => run.warm))
      : null,
    libraryLongTasks: {
      app: {
        total: pick("appLibrary", (run) => run.coldLongTasks.total),
        blocking: pick("appLibrary", (run) => run.coldLongTasks.blocking),
        count: pick("appLibrary", (run) => run.coldLongTasks.count),
      },
      site: {
        total: pick("siteLessons", (run) => run.coldLongTasks.total),
        blocking: pick("siteLessons", (run) => run.coldLongTasks.blocking),
        count: pick("siteLessons", (run) => run.coldLongTasks.count),
      },
    },
    articleLongTasks: {
      app: {
        total: pick("appArticle", (run) => run.longTasks.total),
        blocking: pick("appArticle", (run) => run.longTasks.blocking),
        count: pick("appArticle", (run) => run.longTasks.count),
      },
      site: {
        total: pick("siteArticle", (run) => run.longTasks.total),
        blocking: pick("siteArticle", (run) => run.longTasks.blocking),
        count: pick("siteArticle", (run) => run.longTasks.count),
      },
    },
    ...(runs.appArticleUnbaked
      ? { articleUnbaked: { app: pick("appArticleUnbaked", "ms"), site: pick("siteArticle", "ms") } }
      : {}),
    libraryBytes: { app: pick("appLibrary", "coldBytes"), site: pick("siteLessons", "coldBytes") },
    libraryWarmBytes: { app: pick("appLibrary", "warmBytes"), site: pick("siteLessons", "warmBytes") },
    article: { app: pick("appArticle", "ms"), site: pick("siteArticle", "ms") },
    articleBytes: { app: pick("appArticle", "bytes"), site: pick("siteArticle", "bytes") },
    welcome: spread(welcomeRuns.map((run) => run.welcome)),
    // The cold list left alone: when its main thread is last busy for over 50 ms.
    busyUntil: { app: pick("appLibrary", "coldBusyUntil"), site: pick("siteLessons", "coldBusyUntil") },
    firstCard: { app: pick("appFirstTap", "firstCard"), site: pick("siteFirstTap", "firstCard") },
    firstTap: { app: pick("appFirstTap", "firstTap"), site: pick("siteFirstTap", "firstTap") },
    tapsToOpen: { app: pick("appFirstTap", "taps"), site: pick("siteFirstTap", "taps") },
    busyBeforeFirstTap: { app: pick("appFirstTap", "busyUntil"), site: pick("siteFirstTap", "busyUntil") },
    tapAfterLoad: pick("tapAfterLoad", "tapToCard"),
    tapAtOnce: pick("tapAtOnce", "tapToCard"),
    tapAtOnceAfterWelcome: pick("tapAtOnce", "tapAfterWelcome"),
    dashboardAfterTapAtOnce: pick("tapAtOnce", "dashboardAfterTap"),
    longTaskMsTapToCardAtOnce: pick("tapAtOnce", "longTaskMsTapToCard"),
    longTaskMsTapToCardAfterLoad: pick("tapAfterLoad", "longTaskMsTapToCard"),
    startupLongTaskMs: pick("tapAfterLoad", "startupLongTaskMs"),
    busyAfterWelcome: pick("tapAfterLoad", "busyAfterWelcome"),
    phases: Object.fromEntries(
      [
        ["appLibrary", "coldPhases"],
        ["siteLessons", "coldPhases"],
        ["appLibraryWarm", "warmPhases"],
        ["siteLessonsWarm", "warmPhases"],
        ["appArticle", "phases"],
        ["siteArticle", "phases"],
        ["bare", "phases"],
      ]
        .filter(([name]) => runs[name.replace(/Warm$/, "")])
        .map(([name, key]) => {
          const list = runs[name.replace(/Warm$/, "")].map((run) => run[key]);
          const phase = (field) =>
            list.every((entry) => entry[field] !== null) ? median(list.map((entry) => entry[field])) : null;
          return [
            name,
            {
              document: phase("document"),
              code: phase("code"),
              apiStart: phase("apiStart"),
              apiEnd: phase("apiEnd"),
              longTaskMs: phase("longTaskMs"),
            },
          ];
        }),
    ),
    cardIds: [...new Set(welcomeRuns.map((run) => run.cardId))],
  };
  for (const key of ["library", "libraryWarm", "libraryAtOnce", "article", "articleUnbaked", "busyUntil", "firstTap"])
    if (result[key]) result[key].ratio = result[key].app.median / result[key].site.median;
  return result;
}

function logFigures(result, log) {
  log(
    `  cold lessons list: app ${fmt(result.library.app)}, site ${fmt(result.library.site)} = ${result.library.ratio.toFixed(2)}x`,
  );
  log(
    `  repeat visit at once: app ${fmt(result.libraryAtOnce.app)}, site ${fmt(result.libraryAtOnce.site)} = ${result.libraryAtOnce.ratio.toFixed(2)}x`,
  );
  log(
    `  repeat visit later: app ${fmt(result.libraryWarm.app)}, site ${fmt(result.libraryWarm.site)} = ${result.libraryWarm.ratio.toFixed(2)}x (worker in control in ${(result.laterControlled * 100).toFixed(0)} % of the app's)`,
  );
  log(
    `  cold list long tasks, beyond 50 ms summed: app ${fmt(result.libraryLongTasks.app.blocking)}, site ${fmt(result.libraryLongTasks.site.blocking)}`,
  );
  log(
    `  longest article: app ${fmt(result.article.app)}, site ${fmt(result.article.site)} = ${result.article.ratio.toFixed(2)}x`,
  );
  if (result.articleUnbaked)
    log(
      `  the same article without its baked document: app ${fmt(result.articleUnbaked.app)} = ${result.articleUnbaked.ratio.toFixed(2)}x`,
    );
  log(
    `  first working tap on the first card: app ${fmt(result.firstTap.app)}, site ${fmt(result.firstTap.site)} = ${result.firstTap.ratio.toFixed(2)}x`,
  );
  log(`  end of the last long task, cold list: app ${fmt(result.busyUntil.app)}, site ${fmt(result.busyUntil.site)}`);
  log(`  tap after the load → first lesson card: ${fmt(result.tapAfterLoad)}; tap at once: ${fmt(result.tapAtOnce)}`);
}

/**
 * The two set-ups of the site's REST: as today's sample site (at once, compressed, like a cached
 * WordPress behind its host) and as an uncached WordPress (70–300 ms before the first byte, not
 * compressed). The website's pages are the same in both: a WordPress host caches its pages, not its
 * REST answers.
 */
export const SETUPS = [
  { name: "cached", rest: "cached" },
  { name: "uncached", rest: "uncached" },
];

/**
 * `webDir` must be a web export built against `site` (see appSettingsFor of the sample site) and
 * `bareWebDir` the bare app's export, both with their compressed twins. The site answers at once
 * for the run (the network emulation adds the round trip) and gets its own switches back after.
 * Each round runs every scenario in the first set-up, then in the second (the bare app, which asks
 * no REST, only in the first).
 */
export async function runTtcBench({
  webDir,
  bareWebDir,
  site,
  browserArgs = [],
  cpuRate = 4,
  network = NETWORK,
  rounds = 7,
  timeoutMs = 60_000,
  log = console.log,
}) {
  const { startStaticServer } = require(path.join(root, "scripts/static-server.js"));
  const { WEBSITE_PAGES } = require(path.join(root, "sample-site/website.js"));
  const app = await startStaticServer({ root: webDir });
  const bare = await startStaticServer({ root: bareWebDir });
  // An article published after the export: the same export without that article's own document.
  const articleBaked = fs.existsSync(path.join(webDir, "article", `${LONGEST_POST}.html`));
  const unbakedDir = `${webDir}-unbaked`;
  if (articleBaked) {
    fs.cpSync(webDir, unbakedDir, { recursive: true });
    for (const suffix of ["", ".br", ".gz"])
      fs.rmSync(path.join(unbakedDir, "article", `${LONGEST_POST}.html${suffix}`), { force: true });
  }
  const unbaked = articleBaked ? await startStaticServer({ root: unbakedDir }) : null;
  const browser = await launchChromium(browserArgs);
  // A given WordPress cannot be switched or slowed: one set-up, as it answers.
  const control = site.control ?? null;
  const setups = control ? SETUPS : SETUPS.slice(0, 1);
  const before = control?.summary().site;
  control?.set({ site: { delayMs: 0 } });
  const options = { cpuRate, network, timeoutMs };
  const started = performance.now();
  const loads = [];
  const sampleLoad = () => loads.push(os.loadavg()[0]);
  try {
    const version = browser.version();
    log(
      `time to content: Chromium ${version}, ${DEVICE}, CPU ${cpuRate}x slower, ${network.latencyMs} ms round trip, ${network.downMbps}/${network.upMbps} Mbit/s, ${rounds} rounds, set-ups ${setups.map((setup) => setup.name).join(" and ")}`,
    );
    const scenarios = {
      appLibrary: () => coldAndLater(browser, `${app.origin}/library`, RULES.appTitles, options, true),
      siteLessons: () => coldAndLater(browser, site.siteOrigin + WEBSITE_PAGES.lessons, RULES.siteTitles, options),
      appAtOnce: () => repeatAtOnce(browser, `${app.origin}/library`, RULES.appTitles, options),
      siteAtOnce: () => repeatAtOnce(browser, site.siteOrigin + WEBSITE_PAGES.lessons, RULES.siteTitles, options),
      appFirstTap: () => firstWorkingTap(browser, `${app.origin}/library`, RULES.appFirstCard, options),
      siteFirstTap: () =>
        firstWorkingTap(browser, site.siteOrigin + WEBSITE_PAGES.lessons, RULES.siteFirstCard, options),
      appArticle: () => coldOnly(browser, `${app.origin}/article/${LONGEST_POST}`, RULES.article, options),
      siteArticle: () => coldOnly(browser, site.siteOrigin + WEBSITE_PAGES.longestArticle, RULES.article, options),
      ...(unbaked
        ? {
            appArticleUnbaked: () =>
              coldOnly(browser, `${unbaked.origin}/article/${LONGEST_POST}`, RULES.article, options),
          }
        : {}),
      bare: () => coldOnly(browser, `${bare.origin}/`, RULES.bare, options),
      tapAfterLoad: () => welcomeAndTap(browser, app.origin, { ...options, tapAfterLoad: true }),
      tapAtOnce: () => welcomeAndTap(browser, app.origin, { ...options, tapAfterLoad: false }),
    };
    const inSetup = (setup) =>
      Object.entries(scenarios).filter(([name]) => setup.name === SETUPS[0].name || name !== "bare");
    // One unmeasured pass first: browser start-up and cold file reads stay out of the figures.
    for (const [, run] of inSetup(SETUPS[0])) await run();
    const runs = Object.fromEntries(
      setups.map((setup) => [setup.name, Object.fromEntries(inSetup(setup).map(([name]) => [name, []]))]),
    );
    for (let round = 0; round < rounds; round += 1) {
      for (const setup of setups) {
        control?.set({ rest: setup.rest });
        for (const [name, run] of inSetup(setup)) {
          sampleLoad();
          runs[setup.name][name].push(await run());
        }
      }
      control?.set({ rest: "cached" });
      log(`  round ${round + 1}/${rounds} done`);
    }
    sampleLoad();
    const result = {
      chromium: version,
      device: DEVICE,
      cpuRate,
      network,
      rounds,
      seconds: (performance.now() - started) / 1000,
      // One-minute load average of the machine, sampled before each scenario.
      loadAverage: { ...spread(loads), cpus: os.cpus().length },
      // The sample site, or the origin of the WordPress the run was given.
      site: control ? "sample" : site.siteOrigin,
      articleBaked,
      ...figures(runs.cached),
      ...(runs.uncached ? { uncached: figures(runs.uncached) } : {}),
      problems: [
        ...new Set(
          Object.values(runs)
            .flatMap((set) => Object.values(set))
            .flat()
            .flatMap((run) => run.problems),
        ),
      ],
    };
    result.firstPaint = { app: result.welcome, bare: spread(runs.cached.bare.map((run) => run.ms)), ratio: 0 };
    result.firstPaint.ratio = result.firstPaint.app.median / result.firstPaint.bare.median;
    result.firstPaintBytes = { bare: spread(runs.cached.bare.map((run) => run.bytes)) };
    if (result.uncached) {
      result.uncached.firstPaint = { app: result.uncached.welcome, bare: result.firstPaint.bare };
      result.uncached.firstPaint.ratio = result.uncached.firstPaint.app.median / result.firstPaint.bare.median;
    }
    log("  set-up cached:");
    logFigures(result, log);
    log(
      `  first paint: welcome panel ${fmt(result.firstPaint.app)}, bare app ${fmt(result.firstPaint.bare)} = ${result.firstPaint.ratio.toFixed(2)}x`,
    );
    if (result.uncached) {
      log("  set-up uncached REST:");
      logFigures(result.uncached, log);
    }
    log(
      `  machine load average ${result.loadAverage.median.toFixed(1)} (${result.loadAverage.min.toFixed(1)}–${result.loadAverage.max.toFixed(1)}) on ${result.loadAverage.cpus} CPUs`,
    );
    if (result.problems.length) log(`  page problems: ${result.problems.join(" | ")}`);
    return result;
  } finally {
    control?.set({ site: before, rest: "cached" });
    await browser.close();
    await app.close();
    await bare.close();
    await unbaked?.close();
    fs.rmSync(unbakedDir, { recursive: true, force: true });
  }
}

export function fmt({ median: mid, min, max }) {
  return `${mid.toFixed(0)} ms (${min.toFixed(0)}–${max.toFixed(0)})`;
}

export function loadSampleSite() {
  return require(path.join(root, "sample-site/server.js"));
}
