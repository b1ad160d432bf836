// The swing comparison in the web build with two 20 MB clips: the lesson's clip answered by the sample
// site's made 20 MB clip, the student's swing the same 20 MB given to the file input. The comparison
// opened to both first frames, a linked frame step to both painted frames, and the page's memory.
import { Buffer } from "node:buffer";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { devices } from "@playwright/test";

import { machineLine, table } from "./markdown.mjs";
import { DEVICE, launchChromium, median } from "./ttc.mjs";

const require = createRequire(import.meta.url);
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, "..");
/**
 * LARGE_SIZE is the yardstick twice: for the clip as fetched before the rounds, and for the swing
 * read back from the page at the end of each round.
 */
const { CLIP_PATHS, LARGE_SIZE } = require(path.join(root, "sample-site/clips.js"));

// "Krátká hra v obýváku": its lesson clip is the sample site's small fixture clip.
const LESSON = 4029;
/**
 * The leading ** lets the pattern match whatever origin and folders the clip is asked from. The
 * file name has to match the page's request: with no match the routed count stays 0 and the round
 * throws.
 */
const LESSON_CLIP = "**/kratka-hra-doma.mp4";
const STEPS = 5;

/**
 * Needs at least one value: with an empty list, Math.min and Math.max give Infinity and -Infinity.
 */
const spread = (values) => ({ median: median(values), min: Math.min(...values), max: Math.max(...values) });

/**
 * Reads the used JavaScript heap over DevTools and turns bytes into MiB, so 52428800 becomes 50.
 * The session must have had Performance.enable sent first. A metric missing from the answer counts
 * as 0 and raises no error.
 */
async function heapMiB(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (metrics.find((metric) => metric.name === "JSHeapUsedSize")?.value ?? 0) / 1024 ** 2;
}

/**
 * One round in a context of its own: pick the swing, open the comparison, step it, then check that
 * the large clips were really in use before returning figures. A failed check throws, so no
 * figures from a round with the wrong clips reach the summary.
 */
async function compareOnce(browser, appOrigin, largeAddress, swing, timeoutMs) {
  // No service worker: the page's own requests, the lesson clip's ranges among them, go through the route.
  const context = await browser.newContext({ ...devices[DEVICE], serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    // Counts requests, not clips: a video may ask for its file in several ranges, so the check at
    // the end only asks that this is not 0.
    let routed = 0;
    await page.route(LESSON_CLIP, (route) => {
      routed += 1;
      // Only the address is swapped; the method and headers go on as they were, so a Range header
      // still reaches the large clip. The page keeps seeing the original address.
      return route.continue({ url: largeAddress });
    });
    await page.goto(`${appOrigin}/practice/${LESSON}?clip=0`);
    await page.getByTestId("practice-screen").filter({ visible: true }).waitFor({ timeout: timeoutMs });
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent("filechooser", { timeout: timeoutMs });
    await page.getByRole("button", { name: "Vybrat z galerie", exact: true }).filter({ visible: true }).click();
    await (await chooser).setFiles(swing);
    // This button shows that the picked swing has been taken in, so waiting for it keeps that work
    // out of the opening time.
    const compare = page.getByRole("button", { name: /^Porovnat švih / }).filter({ visible: true });
    await compare.waitFor({ timeout: timeoutMs });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    // Collecting first keeps garbage left from loading the page and picking the file out of the
    // starting figure.
    await cdp.send("HeapProfiler.collectGarbage");
    const heapBefore = await heapMiB(cdp);

    // From the tap to the page's clock when both videos have a frame to show (readyState 2).
    const started = await compare.evaluate((button) => {
      // Read inside the page, just before the click: the click handler's own work is counted, the
      // trip between the test process and the browser is not. The end time comes from the same
      // page clock, so the two can be subtracted.
      const at = performance.now();
      if (button instanceof HTMLElement) button.click();
      return at;
    });
    // The predicate returns 0 until both videos are ready, which keeps the polling going; the
    // first time it returns is truthy and ends the wait. With polling on animation frames the
    // result is as fine as the frame rate.
    const bothShown = await (
      await page.waitForFunction(
        () => {
          const videos = ["lesson", "mine"].map((side) =>
            document.querySelector(`[data-testid="compare-${side}"] video`),
          );
          // The instanceof test also covers a video not yet in the page, where querySelector gives
          // null.
          return videos.every((video) => video instanceof HTMLVideoElement && video.readyState >= 2)
            ? performance.now()
            : 0;
        },
        undefined,
        { polling: "raf", timeout: timeoutMs },
      )
    ).jsonValue();

    // A linked step: from the tap to the frames both videos present for it (requestVideoFrameCallback).
    const steps = [];
    // The steps run one after another: each waits for both videos' frames before the next click.
    for (let i = 0; i < STEPS; i++) {
      steps.push(
        await page.evaluate(
          () =>
            new Promise((resolve, reject) => {
              const box = document.querySelector('[data-testid="swing-comparison"]');
              const videos = ["lesson", "mine"].map((side) =>
                document.querySelector(`[data-testid="compare-${side}"] video`),
              );
              const button = [...(box?.querySelectorAll('[role="button"]') ?? [])].find(
                (node) => node.getAttribute("aria-label") === "Snímek vpřed",
              );
              if (!button || !videos.every((video) => video && "requestVideoFrameCallback" in video))
                return reject(new Error("no linked step"));
              const started = performance.now();
              let left = videos.length;
              const painted = [];
              // The callbacks are registered before the click so the new frame can't slip past.
              // Each fires once, and the last to arrive settles the step: frames at 40 and 55 ms
              // give 55.
              for (const video of videos)
                video.requestVideoFrameCallback(() => {
                  painted.push(performance.now() - started);
                  if (--left === 0) resolve(Math.max(...painted));
                });
              button.click();
            }),
        ),
      );
    }
    const heapOpen = await heapMiB(cdp);
    // Both clips were the 20 MB ones: the lesson's read through the route, the swing's blob whole.
    const swingBytes = await page.evaluate(async () => {
      const video = document.querySelector('[data-testid="compare-mine"] video');
      // Without a video element the size is 0, which fails the check below.
      return video instanceof HTMLVideoElement ? (await (await fetch(video.currentSrc)).blob()).size : 0;
    });
    if (routed === 0 || swingBytes !== LARGE_SIZE)
      throw new Error(`the lesson clip routed ${routed} times, the swing ${swingBytes} bytes`);
    return {
      openMs: bothShown - started,
      stepMs: median(steps),
      steps,
      heapBeforeMiB: heapBefore,
      heapOpenMiB: heapOpen,
    };
  } finally {
    // Closing the context drops its storage, so a swing kept by one round isn't there in the next.
    await context.close();
  }
}

/**
 * Serves the web export, fetches the large clip once and runs the rounds in turn in one browser;
 * every round counts, with no warm-up left out. The result has no machine field, which
 * swingsSection reads, so the caller has to add it.
 */
export async function runSwingsBench({ webDir, siteOrigin, rounds = 5, timeoutMs = 60_000, log = console.log }) {
  const { startStaticServer } = require(path.join(root, "scripts/static-server.js"));
  const app = await startStaticServer({ root: webDir });
  const browser = await launchChromium();
  try {
    const largeAddress = `${siteOrigin}${CLIP_PATHS.large}`;
    const answer = await fetch(largeAddress, { signal: AbortSignal.timeout(timeoutMs) });
    const buffer = Buffer.from(await answer.arrayBuffer());
    // The length check also stops an error page from being used as the swing, as the response
    // status isn't looked at.
    if (buffer.length !== LARGE_SIZE) throw new Error(`got ${buffer.length} bytes of ${LARGE_SIZE}`);
    // As a phone's gallery hands it over: the same 20 MB under a camera's file name.
    const swing = { name: "VID_20270104_104200.mp4", mimeType: "video/mp4", buffer };
    log(`swings: Chromium ${browser.version()}, ${DEVICE}, ${rounds} rounds, two ${LARGE_SIZE / 1024 ** 2} MiB clips`);
    const runs = [];
    for (let round = 0; round < rounds; round++)
      runs.push(await compareOnce(browser, app.origin, largeAddress, swing, timeoutMs));
    // The step figure is a spread of each round's median, not of all single steps; those stay in
    // runs.
    const result = {
      rounds,
      steps: STEPS,
      clipBytes: LARGE_SIZE,
      openMs: spread(runs.map((run) => run.openMs)),
      stepMs: spread(runs.map((run) => run.stepMs)),
      heapBeforeMiB: spread(runs.map((run) => run.heapBeforeMiB)),
      heapOpenMiB: spread(runs.map((run) => run.heapOpenMiB)),
      runs,
    };
    log(
      `comparison open to both first frames ${result.openMs.median.toFixed(0)} ms, a linked step ${result.stepMs.median.toFixed(0)} ms, heap ${result.heapOpenMiB.median.toFixed(1)} MiB`,
    );
    return result;
  } finally {
    await browser.close();
    await app.close();
  }
}

/** The report's section for these figures. */
export function swingsSection(s) {
  const mib = (s.clipBytes / 1024 ** 2).toFixed(0);
  // For example, a median of 412.4 with a range of 398.6 to 455 prints as "412 ms (399–455)".
  const ms = (figure) => `${figure.median.toFixed(0)} ms (${figure.min.toFixed(0)}–${figure.max.toFixed(0)})`;
  const heap = (figure) => `${figure.median.toFixed(1)} MiB (${figure.min.toFixed(1)}–${figure.max.toFixed(1)})`;
  // The empty strings become blank lines, which Markdown needs to keep the heading, paragraphs and
  // table apart.
  return [
    "## Swing comparison (web build)",
    "",
    machineLine(s.machine),
    "",
    `Two ${mib} MiB clips in Chromium (${DEVICE}, no throttling, no service worker), ${s.rounds} rounds, each in a fresh context: ` +
      "the lesson's clip is the sample site's made clip (the practice screen's clip request routed to it, so the video reads it by ranges over HTTP), " +
      "the student's swing the same bytes given to the file input, kept in IndexedDB by the app. " +
      'Opening is the page\'s clock from the tap on "Porovnat" to both videos having a frame to show (readyState 2); ' +
      `a linked step the time from the tap on "Snímek ▶" (Spojit on) to the later of the two frames the videos present (requestVideoFrameCallback), the median of ${s.steps} steps per round; ` +
      "the heap the page's JavaScript heap after a collection with the swing listed, and with the comparison open after the steps. Median (min–max) over the rounds.",
    "",
    table(
      ["measure", "median (min–max)"],
      [
        ["comparison open, both first frames", ms(s.openMs)],
        ["linked frame step, both painted", ms(s.stepMs)],
        ["JS heap, practice screen with the swing listed", heap(s.heapBeforeMiB)],
        ["JS heap, comparison open", heap(s.heapOpenMiB)],
      ],
    ),
    "",
    "The videos' own buffers live outside the JavaScript heap (the media stack decodes them), so the heap shows what the app holds, not the decoder's frames. " +
      "Android's expo-video players and the document directory are not measured here: they need a device.",
  ].join("\n");
}
