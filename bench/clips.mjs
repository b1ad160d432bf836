// Kept lesson clips in the web build: a 20 MB clip kept by the app's steps beside a plain download
// of the same file, the practice screen opened offline to its first frame, a frame step to its
// painted frame, and the page's memory with the screen open.
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { devices } from "@playwright/test";

import { machineLine, table } from "./markdown.mjs";
import { DEVICE, launchChromium, median } from "./ttc.mjs";

const require = createRequire(import.meta.url);
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, "..");
const { CLIP_PATHS, LARGE_SIZE } = require(path.join(root, "sample-site/clips.js"));
const { KEPT_CLIPS_CACHE } = require(path.join(root, "content/sharedConstants.js"));

/** In the page: the clip kept as content/clips/clipFiles.web.ts keeps it (counted stream into Cache Storage), or plainly read. */
function keepInPage({ address, cacheName, kept }) {
  return (async () => {
    const started = performance.now();
    const response = await fetch(address, { mode: "cors", credentials: "omit", cache: "no-store" });
    if (!response.body) throw new Error("no body");
    if (!kept) {
      const bytes = (await response.arrayBuffer()).byteLength;
      return { ms: performance.now() - started, bytes };
    }
    let received = 0;
    const counted = response.body.pipeThrough(
      new TransformStream({
        transform(chunk, out) {
          received += chunk.byteLength;
          out.enqueue(chunk);
        },
      }),
    );
    const cache = await caches.open(cacheName);
    await cache.put(address, new Response(counted, { status: 200, headers: { "Content-Type": "video/mp4" } }));
    const ms = performance.now() - started;
    await cache.delete(address);
    return { ms, bytes: received };
  })();
}

async function practiceOffline(browser, appOrigin, timeoutMs) {
  const context = await browser.newContext({ ...devices[DEVICE] });
  try {
    const page = await context.newPage();
    await page.goto(`${appOrigin}/article/4029`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: timeoutMs });
    const save = page.getByTestId("article-save").filter({ visible: true });
    await save.scrollIntoViewIfNeeded();
    await save.click();
    await page.getByTestId("article-save-clips").filter({ visible: true }).click();
    await page
      .getByText(/^Videa uložena/)
      .filter({ visible: true })
      .waitFor({ timeout: timeoutMs });
    await context.setOffline(true);
    await page.goto(`${appOrigin}/practice/4029?clip=0`, { waitUntil: "commit" });
    const firstFrameMs = await (
      await page.waitForFunction(
        () => {
          const video = document.querySelector("video");
          return video && video.readyState >= 2 ? performance.now() : 0;
        },
        undefined,
        { polling: "raf", timeout: timeoutMs },
      )
    ).jsonValue();
    // From the tap to the frame the video element presents for the step.
    const steps = [];
    for (let i = 0; i < 5; i++) {
      steps.push(
        await page.evaluate(
          () =>
            new Promise((resolve, reject) => {
              const video = document.querySelector("video");
              const button = [...document.querySelectorAll('[role="button"]')].find(
                (node) => node.getAttribute("aria-label") === "Snímek vpřed",
              );
              if (!video || !button || !("requestVideoFrameCallback" in video)) return reject(new Error("no step"));
              const started = performance.now();
              video.requestVideoFrameCallback(() => resolve(performance.now() - started));
              button.click();
            }),
        ),
      );
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    const { metrics } = await cdp.send("Performance.getMetrics");
    const heap = metrics.find((metric) => metric.name === "JSHeapUsedSize")?.value ?? 0;
    return { firstFrameMs, stepMs: median(steps), heapMiB: heap / 1024 ** 2 };
  } finally {
    await context.close();
  }
}

export async function runClipsBench({ webDir, siteOrigin, rounds = 5, timeoutMs = 60_000, log = console.log }) {
  const { startStaticServer } = require(path.join(root, "scripts/static-server.js"));
  const app = await startStaticServer({ root: webDir });
  const browser = await launchChromium();
  try {
    log(`clips: Chromium ${browser.version()}, ${DEVICE}, ${rounds} rounds, a ${LARGE_SIZE / 1024 ** 2} MiB clip`);
    const context = await browser.newContext({ ...devices[DEVICE] });
    const page = await context.newPage();
    await page.goto(`${app.origin}/robots.txt`);
    const address = `${siteOrigin}${CLIP_PATHS.large}`;
    const runs = { kept: [], plain: [] };
    for (let round = 0; round < rounds; round++) {
      // Taking turns, so load from elsewhere on the machine falls on both sides.
      for (const kept of round % 2 === 0 ? [true, false] : [false, true]) {
        const run = await page.evaluate(keepInPage, { address, cacheName: `${KEPT_CLIPS_CACHE}-bench`, kept });
        if (run.bytes !== LARGE_SIZE) throw new Error(`got ${run.bytes} bytes of ${LARGE_SIZE}`);
        runs[kept ? "kept" : "plain"].push(run.ms);
      }
    }
    await context.close();
    const practice = [];
    for (let round = 0; round < Math.min(rounds, 3); round++)
      practice.push(await practiceOffline(browser, app.origin, timeoutMs));
    const result = {
      rounds,
      clipBytes: LARGE_SIZE,
      keptMs: median(runs.kept),
      plainMs: median(runs.plain),
      firstFrameMs: median(practice.map((run) => run.firstFrameMs)),
      stepMs: median(practice.map((run) => run.stepMs)),
      heapMiB: median(practice.map((run) => run.heapMiB)),
      runs: { ...runs, practice },
    };
    log(
      `clip kept in ${result.keptMs.toFixed(0)} ms, plain download ${result.plainMs.toFixed(0)} ms; practice offline first frame ${result.firstFrameMs.toFixed(0)} ms, a frame step ${result.stepMs.toFixed(0)} ms`,
    );
    return result;
  } finally {
    await browser.close();
    await app.close();
  }
}

/** The report's section for these figures. */
export function clipsSection(c) {
  const mib = (c.clipBytes / 1024 ** 2).toFixed(0);
  return [
    "## Kept lesson clips (web build)",
    "",
    machineLine(c.machine),
    "",
    `A ${mib} MiB clip from the sample site, fetched in Chromium (${DEVICE}, no throttling) ${c.rounds} times each way, taking turns: ` +
      "kept by the steps of `content/clips/clipFiles.web.ts` (a CORS fetch, counted as it streams into Cache Storage) and read plainly into memory. " +
      'Then, three times, the small lesson clip kept through the app ("Uložit i videa"), the context taken offline and the practice screen opened: ' +
      "its first frame is the page's clock when the video has a frame to show (readyState 2), the frame step the time from the tap to the frame " +
      "the video presents (requestVideoFrameCallback), the heap the page's JavaScript heap with the screen open. Medians.",
    "",
    table(
      ["measure", "median"],
      [
        [`${mib} MiB kept (app's steps)`, `${c.keptMs.toFixed(0)} ms`],
        [`${mib} MiB plain download`, `${c.plainMs.toFixed(0)} ms`],
        ["ratio kept / plain", `${(c.keptMs / c.plainMs).toFixed(2)}×`],
        ["practice screen offline, first frame", `${c.firstFrameMs.toFixed(0)} ms`],
        ["frame step to its painted frame", `${c.stepMs.toFixed(0)} ms`],
        ["JS heap, practice screen open", `${c.heapMiB.toFixed(1)} MiB`],
      ],
    ),
    "",
    "Android's path (expo-file-system into the document directory, then the rename) and its native player are not measured here: they need a device.",
  ].join("\n");
}
