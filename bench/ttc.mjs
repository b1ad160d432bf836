// Time to content in the web build: Debian's Chromium on a phone-sized page with the CPU slowed
// 4x, the sample site answering after a set delay. Times are taken inside the page, on the
// page's own clock (0 = start of navigation), so the driver's round trips do not count.
import { execFileSync } from "node:child_process";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { chromium, devices } from "playwright-core";

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, "..");
const require = createRequire(import.meta.url);

export const WELCOME_TEXT = "Vítejte v golfové akademii Lumera Golf.";
export const BROWSE_BUTTON = "Prohlédnout akademii";
export const DEVICE = "Pixel 7";

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("Chromium not found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH");
  }
}

// Runs in the page before its own scripts. Marks the welcome text and the first article card
// once they have a box on screen, on the first animation frame after they appear.
export function installMarks({ welcomeText, buttonLabel }) {
  const marks = { welcome: null, tap: null, dashboard: null, card: null, cardId: null, button: null, longTasks: [] };
  window.__benchMarks = marks;
  // Main-thread tasks over 50 ms: they show how long start-up keeps the page busy after its first paint.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: "longtask", buffered: true });
  const hasBox = (el) => {
    const rect = el.getBoundingClientRect();
    return rect.width > 0 && rect.height > 0 && getComputedStyle(el).visibility !== "hidden";
  };
  const findWelcome = () => {
    const xpath = `//*[text()[contains(., ${JSON.stringify(welcomeText)})]]`;
    return document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
  };
  const findCard = () => {
    for (const el of document.querySelectorAll('[data-testid^="article-card-"]')) {
      if (/^article-card-\d+$/.test(el.getAttribute("data-testid")) && hasBox(el)) return el;
    }
    return null;
  };
  let framePending = false;
  const check = () => {
    if (framePending) return;
    framePending = true;
    requestAnimationFrame((frameTime) => {
      framePending = false;
      if (marks.welcome === null) {
        const el = findWelcome();
        const button = document.querySelector(`[role="button"][aria-label=${JSON.stringify(buttonLabel)}]`);
        if (el && hasBox(el) && button && hasBox(button)) {
          marks.welcome = frameTime;
          const rect = button.getBoundingClientRect();
          marks.button = { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
          // Tells the driver at once, so a tap "as soon as the panel shows" is not delayed by polling.
          window.__benchWelcomeShown?.(marks.button);
        }
      }
      if (marks.tap !== null && marks.dashboard === null) {
        const scroll = document.querySelector('[data-testid="home-scroll"]');
        if (scroll && hasBox(scroll)) marks.dashboard = frameTime;
      }
      if (marks.tap !== null && marks.card === null) {
        const el = findCard();
        if (el) {
          marks.card = frameTime;
          marks.cardId = el.getAttribute("data-testid");
        }
      }
    });
  };
  const onTap = (event) => {
    if (marks.tap === null && marks.welcome !== null) {
      marks.tap = event.timeStamp;
      check();
    }
  };
  window.addEventListener("touchstart", onTap, true);
  window.addEventListener("pointerdown", onTap, true);
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

function postsRequests() {
  return performance
    .getEntriesByType("resource")
    .filter((entry) => entry.name.includes("/wp-json/wp/v2/posts"))
    .map((entry) => ({ url: new URL(entry.name).search, start: entry.startTime, end: entry.responseEnd, duration: entry.duration }));
}

async function oneRun(browser, appOrigin, { cpuRate, tapAfterLoad, timeoutMs }) {
  const context = await browser.newContext({ ...devices[DEVICE] });
  const problems = [];
  let page;
  try {
    page = await context.newPage();
    page.on("pageerror", (error) => problems.push(`pageerror: ${error.message}`));
    page.on("console", (message) => {
      if (message.type() === "error") problems.push(`console: ${message.text()}`);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    let welcomeShown;
    const welcome = new Promise((resolve) => (welcomeShown = resolve));
    await page.exposeFunction("__benchWelcomeShown", (button) => welcomeShown(button));
    await page.addInitScript(installMarks, { welcomeText: WELCOME_TEXT, buttonLabel: BROWSE_BUTTON });

    await page.goto(`${appOrigin}/`, { waitUntil: "commit" });
    let timer;
    const late = new Promise((_, reject) => (timer = setTimeout(() => reject(new Error("the welcome panel did not show")), timeoutMs)));
    let button = await Promise.race([welcome, late]).finally(() => clearTimeout(timer));
    if (tapAfterLoad) {
      await page.waitForFunction(() => performance.getEntriesByType("resource").filter((e) => e.name.includes("/wp-json/wp/v2/posts")).length >= 2, null, {
        timeout: timeoutMs,
        polling: 50,
      });
      await page.waitForTimeout(500);
    }
    // A raw touch at the button's centre: Playwright's own tap() first checks actionability over
    // several round trips, which under the slowed CPU adds hundreds of milliseconds.
    if (tapAfterLoad) {
      // Read again: late fonts may have moved the button since the panel's first frame.
      button = await page.evaluate((label) => {
        const rect = document.querySelector(`[role="button"][aria-label=${JSON.stringify(label)}]`).getBoundingClientRect();
        return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
      }, BROWSE_BUTTON);
    }
    await page.touchscreen.tap(button.x, button.y);
    await page.waitForFunction(() => window.__benchMarks?.card != null, null, { timeout: timeoutMs, polling: 50 });
    const marks = await page.evaluate(() => window.__benchMarks);
    const requests = await page.evaluate(postsRequests);
    const firstAnswers = requests.slice(0, 2);
    const startupTasks = marks.longTasks.filter(([start]) => start < marks.tap);
    return {
      welcome: marks.welcome,
      tapToCard: marks.card - marks.tap,
      tapAfterWelcome: marks.tap - marks.welcome,
      dashboardAfterTap: marks.dashboard === null ? null : marks.dashboard - marks.tap,
      busyAfterWelcome: Math.max(0, ...startupTasks.map(([start, duration]) => start + duration - marks.welcome)),
      longTaskMs: startupTasks.reduce((sum, [, duration]) => sum + duration, 0),
      longTaskMsTapToCard: marks.longTasks
        .filter(([start]) => start >= marks.tap && start < marks.card)
        .reduce((sum, [, duration]) => sum + duration, 0),
      answersAfterTap: Math.max(...firstAnswers.map((request) => request.end)) - marks.tap,
      requestsStartAfterWelcome: Math.min(...firstAnswers.map((request) => request.start)) - marks.welcome,
      cardId: marks.cardId,
      requests,
      problems,
    };
  } catch (error) {
    const marks = await page?.evaluate(() => window.__benchMarks).catch(() => null);
    error.message += `\nmarks: ${JSON.stringify(marks)}${problems.length ? `\n${problems.join("\n")}` : ""}`;
    throw error;
  } finally {
    await context.close();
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
 * `webDir` must be a web export built against `site` (see appSettingsFor of the sample site);
 * the site's answers are slowed to `latencyMs` for the run and restored after it.
 */
export async function runTtcBench({ webDir, site, latencyMs = 150, cpuRate = 4, runs = 7, timeoutMs = 60_000, log = console.log }) {
  const { startStaticServer } = require(path.join(root, "scripts/static-server.js"));
  const app = await startStaticServer({ root: webDir });
  const executablePath = chromiumPath();
  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run", "--disable-quic"],
  });
  const before = site.control.summary().site;
  site.control.set({ site: { delayMs: latencyMs } });
  try {
    const version = browser.version();
    log(`time to content: Chromium ${version}, ${DEVICE}, CPU ${cpuRate}x slower, site answers after ${latencyMs} ms, ${runs} runs each`);
    // One unmeasured load first: browser start-up and cold servers and file reads stay out of the figures.
    // Every run has a fresh context, so the page itself always loads with an empty HTTP cache.
    await oneRun(browser, app.origin, { cpuRate, tapAfterLoad: false, timeoutMs });
    const atOnce = [];
    const afterLoad = [];
    for (let i = 0; i < runs; i += 1) {
      atOnce.push(await oneRun(browser, app.origin, { cpuRate, tapAfterLoad: false, timeoutMs }));
      afterLoad.push(await oneRun(browser, app.origin, { cpuRate, tapAfterLoad: true, timeoutMs }));
    }
    const all = [...atOnce, ...afterLoad];
    const requestMs = all.flatMap((run) => run.requests.map((request) => request.duration));
    const result = {
      chromium: version,
      device: DEVICE,
      cpuRate,
      latencyMs,
      runs,
      welcome: spread(all.map((run) => run.welcome)),
      tapAtOnce: spread(atOnce.map((run) => run.tapToCard)),
      tapAtOnceAfterWelcome: spread(atOnce.map((run) => run.tapAfterWelcome)),
      answersAfterTapAtOnce: spread(atOnce.map((run) => run.answersAfterTap)),
      dashboardAfterTapAtOnce: spread(atOnce.map((run) => run.dashboardAfterTap ?? run.tapToCard)),
      longTaskMsTapToCardAtOnce: spread(atOnce.map((run) => run.longTaskMsTapToCard)),
      requestsStartAfterWelcome: spread(all.map((run) => run.requestsStartAfterWelcome)),
      tapAfterLoad: spread(afterLoad.map((run) => run.tapToCard)),
      request: spread(requestMs),
      // Only runs that waited for the load before tapping: there, nothing the driver does overlaps start-up.
      busyAfterWelcome: spread(afterLoad.map((run) => run.busyAfterWelcome)),
      startupLongTaskMs: spread(afterLoad.map((run) => run.longTaskMs)),
      cardIds: [...new Set(all.map((run) => run.cardId))],
      problems: [...new Set(all.flatMap((run) => run.problems))],
    };
    log(`  navigation → welcome panel: ${fmt(result.welcome)}`);
    log(`  tap at once (${result.tapAtOnceAfterWelcome.median.toFixed(0)} ms after the panel) → first lesson card: ${fmt(result.tapAtOnce)}`);
    log(`    posts requests start ${fmt(result.requestsStartAfterWelcome)} after the panel; after the tap: dashboard ${fmt(result.dashboardAfterTapAtOnce)}, both answers ${fmt(result.answersAfterTapAtOnce)}, long tasks until the card ${fmt(result.longTaskMsTapToCardAtOnce)}`);
    log(`  tap after the load → first lesson card: ${fmt(result.tapAfterLoad)}`);
    log(`  start-up long tasks: ${fmt(result.startupLongTaskMs)} in all, the last ending ${fmt(result.busyAfterWelcome)} after the panel`);
    log(`  sample site latency ${latencyMs} ms; a posts request in the page: ${fmt(result.request)}`);
    if (result.problems.length) log(`  page problems: ${result.problems.join(" | ")}`);
    return result;
  } finally {
    site.control.set({ site: before });
    await browser.close();
    await app.close();
  }
}

export function fmt({ median: mid, min, max }) {
  return `${mid.toFixed(0)} ms (${min.toFixed(0)}–${max.toFixed(0)})`;
}

export function loadSampleSite() {
  return require(path.join(root, "sample-site/server.js"));
}
