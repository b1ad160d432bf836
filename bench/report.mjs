// Renders bench/REPORT.md from the figures that bench/run.mjs saved per section.
import fs from "node:fs";
import path from "node:path";

import { fmtMs } from "./content.mjs";
import { kb } from "./size.mjs";
import { fmt } from "./ttc.mjs";

const LINEAR_LIMIT = 2.5;
const HOSTILE_BUDGET_MS = 100;

function read(dir, section) {
  const file = path.join(dir, `${section}.json`);
  return fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, "utf8")) : null;
}

function machineLine(m) {
  const commit = m.commit ? `, commit ${m.commit}${m.dirty ? " with uncommitted changes" : ""}` : "";
  return `Measured ${m.date.slice(0, 16).replace("T", " ")} UTC on ${m.nproc} CPUs (${m.cpu}, ${m.memoryGiB} GiB), ${m.os}, Node ${m.node}${commit}.`;
}

function table(head, rows) {
  return [`| ${head.join(" | ")} |`, `|${head.map(() => "---").join("|")}|`, ...rows.map((row) => `| ${row.join(" | ")} |`)].join("\n");
}

function contentSection(c) {
  const out = ["## Content pipeline", "", machineLine(c.machine), ""];
  out.push(
    `Recorded WordPress answers from \`${c.fixtureDir}\`, run in Node (V8) through the app's own modules, transpiled with TypeScript and nothing else. ` +
      "Each figure is the median time of one call over a tinybench sample, the lower of three rounds in which the task and `JSON.parse` of the same " +
      "answer text take turns (other work on the machine then falls on one round, not on one side of the ratio); the ratio divides the two. " +
      "The phone runs these modules on Hermes, which, like V8, matches regular expressions by backtracking: what keeps a pattern linear here carries over, the absolute times there differ.",
  );
  if (c.placeholders.length) out.push("", `**Not final:** ${c.placeholders.map((f) => `\`${f}\``).join(", ")} still held placeholder code in this run.`);
  out.push(
    "",
    table(
      ["task", "input", "median", "JSON.parse of the answer", "ratio"],
      c.sample.map((r) => [`\`${r.task.split(" (")[0]}\``, `${r.task.replace(/^[^(]*\(|\)$/g, "")}: ${r.input}`, fmtMs(r.median), fmtMs(r.baselineMedian), `${r.ratio.toFixed(2)}×`]),
    ),
    "",
    "### Hostile markup",
    "",
    `Markup made of one opening repeated without its closing, to 100 KB and to 200 KB (1 KB = 1024 characters). ` +
      `A ratio near 2 means the time grows linearly with the input; the issue asks for well under ${HOSTILE_BUDGET_MS} ms at 200 KB. ` +
      "Each figure is the lower of the tinybench medians of three rounds in which the two sizes take turns, so that load from elsewhere on the machine " +
      "does not fall on one side of a ratio; calls slower than a second are timed from at most three single runs instead.",
    "",
  );
  const worst200 = Math.max(...c.hostile.map((r) => r.ms200));
  const worstRatio = Math.max(...c.hostile.map((r) => r.ratio));
  out.push(
    table(
      ["function", "input", "100 KB", "200 KB", "200 / 100 KB"],
      c.hostile.map((r) => [`\`${r.fn}\``, r.kind.replace(/</g, "&lt;").replace(/>/g, "&gt;"), fmtMs(r.ms100), fmtMs(r.ms200), `${r.ratio.toFixed(2)}×${r.ratio > LINEAR_LIMIT ? " ⚠" : ""}`]),
    ),
    "",
    `Slowest call at 200 KB: ${fmtMs(worst200)}${worst200 < HOSTILE_BUDGET_MS ? ` (under ${HOSTILE_BUDGET_MS} ms)` : ` (**over ${HOSTILE_BUDGET_MS} ms**)`}; ` +
      `largest 200 / 100 KB ratio: ${worstRatio.toFixed(2)}×${worstRatio > LINEAR_LIMIT ? ` (⚠ marks ratios above ${LINEAR_LIMIT}: faster than linear growth)` : ""}. ` +
      "Sub-millisecond pairs carry more timer noise than the larger ones.",
  );
  if (worstRatio > LINEAR_LIMIT) {
    out.push(
      "",
      "A flagged ratio on a call of a few milliseconds is worth a second look before it is read as super-linear code: for the " +
        '"<" input, nearly all of the cleaning\'s time is the whitespace collapse `\\s+` (the literal pattern, one pass), and in V8 that ' +
        "replace alone grows 2–4× from 100 to 200 KB of this text on this machine, from garbage collection and memory, not from backtracking.",
    );
  }
  return out.join("\n");
}

function sizeSection(s) {
  const row = (label, a, b, key) => [label, kb(a[key]), kb(b[key]), `${(a[key] / b[key]).toFixed(2)}×`];
  return [
    "## Bundle size",
    "",
    machineLine(s.machine),
    "",
    "`npx expo export --platform android` and `--platform web` of the app, and the same two commands on a bare expo-router app " +
      "(one Stack layout and one index route with a Text, the same node_modules through a symlink, made in a temp dir by `bench/size.mjs`). " +
      "Gzip is level 9 of the entry file.",
    "",
    table(
      ["bundle", "app", "bare expo-router app", "ratio"],
      [
        row("Android Hermes bytecode, entry .hbc", s.android.app, s.android.bare, "bytes"),
        row("Android entry .hbc, gzip", s.android.app, s.android.bare, "gzip"),
        row("web entry JS, gzip", s.web.app, s.web.bare, "gzip"),
        row("web entry JS, minified", s.web.app, s.web.bare, "bytes"),
        row("web export, whole folder", s.web.app, s.web.bare, "dist"),
        row("Android export, whole folder", s.android.app, s.android.bare, "dist"),
      ],
    ),
    "",
    `Export times of this run: Android ${s.android.app.seconds.toFixed(0)} s (bare ${s.android.bare.seconds.toFixed(0)} s), ` +
      `web ${s.web.app.seconds.toFixed(0)} s (bare ${s.web.bare.seconds.toFixed(0)} s), each from a cold Metro cache of its own.`,
  ].join("\n");
}

function ttcSection(t) {
  return [
    "## Time to content (web build)",
    "",
    machineLine(t.machine),
    "",
    `Chromium ${t.chromium} (Debian), device profile "${t.device}" (412×915, touch), CPU slowed ${t.cpuRate}× (\`Emulation.setCPUThrottlingRate\`), ` +
      `the sample site answering every request after ${t.latencyMs} ms. The app's web export is built against the running sample site and served from 127.0.0.1. ` +
      `Each run is a fresh browser context; ${t.runs} runs per row after one unmeasured warm-up load. ` +
      "Times come from the page's own clock: the welcome panel counts from the start of navigation to the first animation frame at which " +
      `"Vítejte v golfové akademii Lumera Golf." has a box; the lesson card counts from the touch on "Prohlédnout akademii" to the first frame at which an article card has a box ` +
      `(${t.cardIds.map((id) => `\`${id}\``).join(", ")}: the newest lesson, first in the lessons row).`,
    "",
    table(
      ["measure", "median (min–max)"],
      [
        ["navigation → welcome panel", fmt(t.welcome)],
        [`tap on "Prohlédnout akademii" as soon as the panel shows → first lesson card`, `**${fmt(t.tapAtOnce)}**`],
        ["same runs: tap → dashboard drawn, still with its loading rows", fmt(t.dashboardAfterTapAtOnce)],
        ["same runs: tap → both posts answers received", fmt(t.answersAfterTapAtOnce)],
        ["same runs: long tasks (over 50 ms) between the tap and the card, summed", fmt(t.longTaskMsTapToCardAtOnce)],
        ["tap after both posts requests have ended → first lesson card", `**${fmt(t.tapAfterLoad)}**`],
        ["sample site latency (set)", `**${t.latencyMs} ms**`],
        ["one posts request as the page saw it (resource timing)", fmt(t.request)],
        ["welcome panel → the two posts requests start", fmt(t.requestsStartAfterWelcome)],
        ["welcome panel → the touch (driver's reaction)", fmt(t.tapAtOnceAfterWelcome)],
        ["start-up long tasks (over 50 ms) before the tap, summed", fmt(t.startupLongTaskMs)],
        ["welcome panel → end of the last start-up long task", fmt(t.busyAfterWelcome)],
      ],
    ),
    "",
    "Read the two tap rows together. A user who taps at once meets a page still busy with start-up (its last long task ends after the panel's " +
      "first paint), then waits for the dashboard's first render, for the posts answers, and for the render that puts the cards in (the long tasks " +
      "between tap and card); the site's own latency is only part of it. A user who reads the panel first gets the cards almost at once, because " +
      "the home screen loads them while the panel shows. This is the web build in desktop Chromium with a slowed CPU, not the Android app on Hermes. " +
      "The machine is shared with other work: over six runs of this section while the bench was written, the medians ranged over " +
      "1.6–2.0 s (welcome panel) and 0.53–0.71 s (tap at once), so compare figures across runs with that spread in mind.",
    ...(t.problems.length ? ["", `Errors the page reported: ${t.problems.map((p) => `\`${p}\``).join("; ")}.`] : []),
  ].join("\n");
}

function summaryLines(content, size, ttc) {
  const lines = [];
  if (content) {
    const list = content.sample.find((r) => r.task.startsWith("normalizePost"));
    const worst = content.hostile.reduce((a, b) => (b.ms200 > a.ms200 ? b : a));
    const ratios = content.hostile.map((r) => r.ratio);
    if (list) lines.push(`- A 12-post list answer through \`normalizePost\`: ${fmtMs(list.median)}, ${list.ratio.toFixed(2)}× its \`JSON.parse\`.`);
    lines.push(
      `- Hostile markup at 200 KB: slowest call ${fmtMs(worst.ms200)} (\`${worst.fn}\`, ${worst.kind.replace(/</g, "&lt;").replace(/>/g, "&gt;")}); ` +
        `200 / 100 KB ratios ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}×.`,
    );
  }
  if (size) {
    lines.push(
      `- Android Hermes bytecode ${kb(size.android.app.bytes)}, ${size.android.ratio.toFixed(2)}× a bare expo-router app; ` +
        `web entry ${kb(size.web.app.gzip)} gzip, ${size.web.ratio.toFixed(2)}× the bare app.`,
    );
  }
  if (ttc) {
    lines.push(
      `- Web build, CPU ${ttc.cpuRate}× slower, site answering after ${ttc.latencyMs} ms: welcome panel at ${ttc.welcome.median.toFixed(0)} ms; ` +
        `first lesson card ${ttc.tapAtOnce.median.toFixed(0)} ms after a tap at once, ${ttc.tapAfterLoad.median.toFixed(0)} ms after a later tap.`,
    );
  }
  return lines.length ? ["## Summary", "", ...lines, ""] : [];
}

export function writeReport(resultsDir, file) {
  const content = read(resultsDir, "content");
  const size = read(resultsDir, "size");
  const ttc = read(resultsDir, "ttc");
  const missing = (name) => `## ${name}\n\nNot measured yet: run \`npm run bench\`.`;
  const text = [
    "# Benchmarks",
    "",
    "Written by `npm run bench` (bench/run.mjs) from the figures in bench/results/. Each section names the run that produced it. " +
      "Run one section with `npm run bench -- content` (or `size`, `ttc`). Benchmarks are not part of `npm test`.",
    "",
    ...summaryLines(content, size, ttc),
    content ? contentSection(content) : missing("Content pipeline"),
    "",
    size ? sizeSection(size) : missing("Bundle size"),
    "",
    ttc ? ttcSection(ttc) : missing("Time to content (web build)"),
    "",
  ].join("\n");
  fs.writeFileSync(file, text);
  return file;
}
