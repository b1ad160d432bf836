// The kept cache at a cold start: the library opened with nothing kept and with 200 kept posts
// (plus the library's first page) on the device, the first card's time and the page's memory.
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { devices } from "@playwright/test";

import { machineLine, table } from "./markdown.mjs";
import { DEVICE, launchChromium, median, NETWORK, slowDown } from "./ttc.mjs";

const require = createRequire(import.meta.url);
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, "..");
const KEPT_POSTS = 200;

/** What a device holds after reading 200 posts: entries in the persister's own shape, and their index. */
function keptEntries(buster) {
  const fixture = JSON.parse(fs.readFileSync(path.join(root, "content/fixtures/post-4046.json"), "utf8")).response.body;
  // About 15 KB of text each, as 200 posts under the store's 4 MB cap average.
  const text = String(fixture.content?.rendered ?? "<p>Text.</p>");
  const html = text.repeat(Math.ceil(15_000 / text.length)).slice(0, 15_000);
  const entries = {};
  const index = [];
  const put = (queryKey, data, at) => {
    const key = `lumera.kept-${JSON.stringify(queryKey)}`;
    const value = JSON.stringify({
      buster,
      queryHash: JSON.stringify(queryKey),
      queryKey,
      state: {
        data,
        dataUpdatedAt: at,
        dataUpdateCount: 1,
        status: "success",
        fetchStatus: "idle",
        error: null,
        errorUpdatedAt: 0,
        errorUpdateCount: 0,
        isInvalidated: false,
        fetchFailureReason: null,
        fetchFailureCount: 0,
      },
    });
    entries[key] = value;
    index.push({ key, bytes: value.length, at });
  };
  const now = Date.now();
  for (let n = 0; n < KEPT_POSTS; n++) {
    const id = 100_000 + n;
    put(
      ["post", id],
      {
        id,
        title: `Kept lesson ${n}`,
        excerpt: "Excerpt.",
        content: "Text.",
        contentHtml: html,
        imageUrl: null,
        date: "2025-03-14T09:30:00",
        link: `https://example.test/${id}/`,
        categories: [665],
        categoryLabel: "Lekce",
        isPremium: false,
        video: null,
      },
      now - n * 1000,
    );
  }
  entries["lumera.keptIndex"] = JSON.stringify(index.reverse());
  return entries;
}

async function coldStart(browser, url, planted, { cpuRate, network, timeoutMs }) {
  const context = await browser.newContext({ ...devices[DEVICE] });
  try {
    if (planted) {
      // Planted from another page of the origin beforehand, so the start measured carries none of it.
      const setup = await context.newPage();
      await setup.goto(`${new URL(url).origin}/robots.txt`);
      await setup.evaluate((values) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      }, planted);
      await setup.close();
    }
    const page = await context.newPage();
    const cdp = await slowDown(context, page, { cpuRate, network });
    await cdp.send("Performance.enable");
    await page.goto(url, { waitUntil: "commit" });
    const firstCardMs = await (
      await page.waitForFunction(
        () => (document.querySelector('[data-testid^="library-card-"]') ? performance.now() : 0),
        undefined,
        { polling: "raf", timeout: timeoutMs },
      )
    ).jsonValue();
    await page.waitForTimeout(1500);
    const { metrics } = await cdp.send("Performance.getMetrics");
    const heap = metrics.find((metric) => metric.name === "JSHeapUsedSize")?.value ?? 0;
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).reduce((sum, key) => sum + key.length + (localStorage.getItem(key)?.length ?? 0), 0),
    );
    return { firstCardMs, heapMiB: heap / 1024 ** 2, storedMiB: (stored * 2) / 1024 ** 2 };
  } finally {
    await context.close();
  }
}

export async function runKeptBench({
  webDir,
  rounds = 7,
  cpuRate = 4,
  network = NETWORK,
  timeoutMs = 60_000,
  log = console.log,
}) {
  const { startStaticServer } = require(path.join(root, "scripts/static-server.js"));
  const app = await startStaticServer({ root: webDir });
  const browser = await launchChromium();
  try {
    const version = JSON.parse(fs.readFileSync(path.join(root, "package.json"), "utf8")).version;
    // The app's own buster: its version and the kept format, as keptCache.ts writes it.
    const format =
      /const KEPT_FORMAT = (\d+)/.exec(fs.readFileSync(path.join(root, "content/cache/keptCache.ts"), "utf8"))?.[1] ??
      "1";
    const appVersion =
      /version:\s*"([^"]+)"/.exec(fs.readFileSync(path.join(root, "app.config.ts"), "utf8"))?.[1] ?? version;
    const planted = keptEntries(`${appVersion}:${format}`);
    log(
      `kept cache: Chromium ${browser.version()}, ${DEVICE}, CPU ${cpuRate}x slower, ${network.latencyMs} ms round trip, ${rounds} rounds, ${KEPT_POSTS} kept posts`,
    );
    const runs = { none: [], kept: [] };
    for (let round = 0; round < rounds; round++) {
      // Taking turns, so load from elsewhere on the machine falls on both sides.
      for (const [name, values] of round % 2 === 0
        ? [
            ["none", null],
            ["kept", planted],
          ]
        : [
            ["kept", planted],
            ["none", null],
          ]) {
        runs[name].push(await coldStart(browser, `${app.origin}/library`, values, { cpuRate, network, timeoutMs }));
      }
    }
    const summary = (list) => ({
      firstCardMs: median(list.map((run) => run.firstCardMs)),
      heapMiB: median(list.map((run) => run.heapMiB)),
      storedMiB: median(list.map((run) => run.storedMiB)),
    });
    const result = {
      rounds,
      cpuRate,
      network,
      keptPosts: KEPT_POSTS,
      none: summary(runs.none),
      kept: summary(runs.kept),
      runs,
    };
    log(
      `first card: ${result.none.firstCardMs.toFixed(0)} ms without a kept cache, ${result.kept.firstCardMs.toFixed(0)} ms with ${KEPT_POSTS} kept posts`,
    );
    return result;
  } finally {
    await browser.close();
    await app.close();
  }
}

/** The report's section for these figures. */
export function keptSection(k) {
  const rows = [
    [
      "nothing kept",
      `${k.none.firstCardMs.toFixed(0)} ms`,
      `${k.none.heapMiB.toFixed(1)} MiB`,
      `${k.none.storedMiB.toFixed(2)} MiB`,
    ],
    [
      `${k.keptPosts} posts kept`,
      `${k.kept.firstCardMs.toFixed(0)} ms`,
      `${k.kept.heapMiB.toFixed(1)} MiB`,
      `${k.kept.storedMiB.toFixed(2)} MiB`,
    ],
  ];
  const delta = k.kept.firstCardMs - k.none.firstCardMs;
  return [
    "## Cold start with a kept cache",
    "",
    machineLine(k.machine),
    "",
    `The web build's library opened cold in Chromium (${DEVICE}, CPU ${k.cpuRate}× slower, ${k.network.latencyMs} ms round trip), ` +
      `${k.rounds} rounds taking turns, with nothing kept and with ${k.keptPosts} kept posts on the device (in the persister's own entries, with their index). ` +
      "The first card is the page's own clock when a library card is first in the document; the heap is the page's JavaScript heap 1.5 s later; " +
      "what is stored counts localStorage's characters at two bytes each. Medians. The kept cache is read one entry per query asked for, so its size should not show in the start.",
    "",
    table(["device holds", "first card", "JS heap", "stored"], rows),
    "",
    `With the kept cache the first card came ${Math.abs(delta).toFixed(0)} ms ${delta > 0 ? "later" : "sooner"} (median against median).`,
  ].join("\n");
}
