// Renders bench/REPORT.md from the figures that bench/run.mjs saved per section.
import fs from "node:fs";
import path from "node:path";

import { machineLine, table } from "./markdown.mjs";
import { fmtMs } from "./content.mjs";
import { clipsSection } from "./clips.mjs";
import { keptSection } from "./kept.mjs";
import { swingsSection } from "./swings.mjs";
import { kb } from "./size.mjs";
import { fmt } from "./ttc.mjs";

const LINEAR_LIMIT = 2.5;
const HOSTILE_BUDGET_MS = 100;

function read(dir, section) {
  const file = path.join(dir, `${section}.json`);
  return fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, "utf8")) : null;
}

function contentSection(c) {
  const out = ["## Content pipeline", "", machineLine(c.machine), ""];
  out.push(
    `Recorded WordPress answers from \`${c.fixtureDir}\`, run in Node (V8) through the app's own modules, transpiled with TypeScript and nothing else. ` +
      "Each figure is the median time of one call over a tinybench sample, the lower of three rounds in which the task and `JSON.parse` of the same " +
      "answer text take turns (other work on the machine then falls on one round, not on one side of the ratio); the ratio divides the two. " +
      "The phone runs these modules on Hermes, which, like V8, matches regular expressions by backtracking: what keeps a pattern linear here carries over, the absolute times there differ.",
  );
  if (c.placeholders.length)
    out.push(
      "",
      `**Not final:** ${c.placeholders.map((f) => `\`${f}\``).join(", ")} still held placeholder code in this run.`,
    );
  out.push(
    "",
    table(
      ["task", "input", "median", "JSON.parse of the answer", "ratio"],
      c.sample.map((r) => [
        `\`${r.task.split(" (")[0]}\``,
        `${r.task.replace(/^[^(]*\(|\)$/g, "")}: ${r.input}`,
        fmtMs(r.median),
        fmtMs(r.baselineMedian),
        `${r.ratio.toFixed(2)}×`,
      ]),
    ),
    "",
    "### Hostile markup",
    "",
    `Markup made of one opening repeated without its closing, to 100 KB and to 200 KB (1 KB = 1024 characters). ` +
      `A ratio near 2 means the time grows linearly with the input; the target is well under ${HOSTILE_BUDGET_MS} ms at 200 KB. ` +
      "Each figure is the lower of the tinybench medians of three rounds in which the two sizes take turns, so that load from elsewhere on the machine " +
      "does not fall on one side of a ratio; calls slower than a second are timed from at most three single runs instead.",
    "",
  );
  const worst200 = Math.max(...c.hostile.map((r) => r.ms200));
  const worstRatio = Math.max(...c.hostile.map((r) => r.ratio));
  out.push(
    table(
      ["function", "input", "100 KB", "200 KB", "200 / 100 KB"],
      c.hostile.map((r) => [
        `\`${r.fn}\``,
        r.kind.replace(/</g, "&lt;").replace(/>/g, "&gt;"),
        fmtMs(r.ms100),
        fmtMs(r.ms200),
        `${r.ratio.toFixed(2)}×${r.ratio > LINEAR_LIMIT ? " ⚠" : ""}`,
      ]),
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
    "`npx expo export --platform android --source-maps` and `--platform web` of the app, and the same two commands on a bare expo-router app " +
      "(one Stack layout and one index route with a Text, the same node_modules through a symlink, made in a temp dir by `bench/size.mjs`). " +
      "The Android bytecode is the one the release build ships: its Hermes compile writes a source map, which takes the debug information " +
      "out of the bytecode (an export without `--source-maps` keeps it inline, about a fifth more). Gzip is level 9 of the entry file; brotli " +
      "is the twin the export writes beside it (quality 11), which the static server sends to Chromium. Folder sizes leave out source maps and twins.",
    "",
    table(
      ["bundle", "app", "bare expo-router app", "ratio"],
      [
        row("Android Hermes bytecode, entry .hbc", s.android.app, s.android.bare, "bytes"),
        row("Android entry .hbc, gzip", s.android.app, s.android.bare, "gzip"),
        row("web entry JS, gzip", s.web.app, s.web.bare, "gzip"),
        ...(s.web.app.brotli ? [row("web entry JS, brotli (as served)", s.web.app, s.web.bare, "brotli")] : []),
        row("web entry JS, minified", s.web.app, s.web.bare, "bytes"),
        row("web export, whole folder", s.web.app, s.web.bare, "dist"),
        row("Android export, whole folder", s.android.app, s.android.bare, "dist"),
      ],
    ),
    "",
    ...bytecodeLines(s.android),
    ...(s.android.app.bytes / s.android.bare.bytes > 1.3
      ? [
          `The bytecode is ${(s.android.app.bytes / s.android.bare.bytes).toFixed(2)}× the bare app's, against a target of 1.3×. Expo's export splits a native production ` +
            "bundle only with server components and no bytecode, so a package the app loads when a screen needs it (the swings' picker, share sheet and video probe now) " +
            "still ships in the one entry file: loading it later spares the start its evaluation, not the file its bytes. Within 1.3× the app would have to ship about " +
            `${kb(s.android.app.bytes - 1.3 * s.android.bare.bytes)} less: more than the RPC client, its server core and superjson together, which no screen calls yet but ` +
            "which are the backend's client; the rest is the app's own screens and stores (kept posts and pictures, clips, swings, reminders) and the packages they stand on.",
          "",
        ]
      : []),
    `Export times of this run: Android ${s.android.app.seconds.toFixed(0)} s (bare ${s.android.bare.seconds.toFixed(0)} s), ` +
      `web ${s.web.app.seconds.toFixed(0)} s (bare ${s.web.bare.seconds.toFixed(0)} s), each from a cold Metro cache of its own.`,
  ].join("\n");
}

// The gzipped web entry before the articles were baked and the cards became links: the app as of
// commit 340f936, exported by this bench on 2026-12-26.
const WEB_GZIP_BEFORE = 459282;

/** The article scored for "a baked article": the longest post if the export baked it, else the newest baked one. */
function bakedArticleScore(lighthouse) {
  const pages = lighthouse?.pages ?? [];
  return (
    pages.find((page) => page.side === "app" && page.key === "article" && page.baked) ??
    pages.find((page) => page.key === "bakedArticle")
  );
}

const lighthouseScore = (key) => (t) =>
  (key === "baked"
    ? bakedArticleScore(t.lighthouse)
    : t.lighthouse?.pages.find((page) => page.side === "app" && page.key === key)
  )?.performance?.median;

const TARGETS = [
  {
    label: "any article, cold, baked: post 4025, the longest, its text visible",
    get: (t) => t.ttc?.article.ratio,
    max: 1,
    peer: "website's article page",
    note: (t) => (t.ttc?.articleBaked === false ? " (the export baked no document for it)" : ""),
  },
  {
    label: "an article published after the export",
    get: (t) => (t.ttc?.articleUnbaked ?? (t.ttc?.articleBaked === false ? t.ttc.article : undefined))?.ratio,
    // The hourly export bakes it into a document of its own within the hour.
    none: "none: the hourly export bakes it",
    peer: "website's article page",
    note: (t) =>
      t.ttc?.articleBaked === false
        ? " (post 4025, which this export did not bake: the figure above)"
        : " (post 4025, its baked document taken out of a copy of the export)",
  },
  {
    label: "first working tap on the first lesson card, cold `/library` (site: its lessons category)",
    get: (t) => t.ttc?.firstTap?.ratio,
    max: 1.2,
    peer: "website",
  },
  { label: "cold lesson list, first four lesson titles", get: (t) => t.ttc?.library.ratio, max: 1, peer: "website" },
  {
    label: "a later repeat visit (first page closed after its work, worker in control)",
    get: (t) => t.ttc?.libraryWarm.ratio,
    max: 0.6,
    peer: "website",
  },
  { label: "Lighthouse mobile performance, `/library`", get: lighthouseScore("library"), min: 90, peer: "—" },
  { label: "Lighthouse mobile performance, `/`", get: lighthouseScore("home"), min: 90, peer: "—" },
  {
    label: "Lighthouse mobile performance, a baked article",
    get: lighthouseScore("baked"),
    min: 90,
    peer: "—",
    note: (t) => {
      const page = bakedArticleScore(t.lighthouse);
      return page ? ` (\`${page.path}\`)` : "";
    },
  },
  ...["home", "baked"].map((key) => ({
    label: `Lighthouse total blocking time, ${key === "home" ? "`/`" : "a baked article"}`,
    peer: "`/library` + 50 ms and the bare app, same run",
    check: (t) => {
      const tbt = (page) => page?.tbt?.median;
      const pages = t.lighthouse?.pages ?? [];
      const own = tbt(
        key === "baked" ? bakedArticleScore(t.lighthouse) : pages.find((p) => p.side === "app" && p.key === key),
      );
      const library = tbt(pages.find((p) => p.side === "app" && p.key === "library"));
      const bare = tbt(pages.find((p) => p.side === "bare"));
      if (own === undefined || library === undefined || bare === undefined) return null;
      const limit = Math.min(library + 50, bare);
      return {
        shown: `${own.toFixed(0)} ms`,
        goal: `≤ ${limit.toFixed(0)} ms (library ${library.toFixed(0)}, bare ${bare.toFixed(0)})`,
        met: own <= limit,
        miss: `${(own - limit).toFixed(0)} ms`,
      };
    },
  })),
  { label: "Hermes bytecode", get: (t) => t.size?.android.ratio, max: 1.3, peer: "bare expo-router app" },
  {
    label: "web entry, gzip",
    get: (t) => t.size && t.size.web.app.gzip / WEB_GZIP_BEFORE,
    max: 1,
    peer: "before this round (commit 340f936)",
    note: (t) => (t.size ? ` (${kb(t.size.web.app.gzip)} against ${kb(WEB_GZIP_BEFORE)})` : ""),
  },
];

function targetsSection(size, ttc, lighthouse) {
  const all = { size, ttc, lighthouse };
  const rows = TARGETS.map((target) => {
    if (target.check) {
      const checked = target.check(all);
      if (!checked) return [target.label, target.peer, "not measured", "", ""];
      return [
        target.label,
        target.peer,
        checked.shown,
        checked.goal,
        checked.met ? "met" : `**missed by ${checked.miss}**`,
      ];
    }
    const value = target.get(all);
    if (target.none)
      return [
        target.label + (target.note?.(all) ?? ""),
        target.peer,
        value == null ? "not measured" : `${value.toFixed(2)}×`,
        target.none,
        "—",
      ];
    const goal = target.min === undefined ? `≤ ${target.max}×` : `≥ ${target.min}`;
    if (value === undefined || value === null) return [target.label, target.peer, "not measured", goal, ""];
    const shown = target.min === undefined ? `${value.toFixed(2)}×` : `${value}`;
    const met = target.min === undefined ? value <= target.max : value >= target.min;
    const miss =
      target.min === undefined ? `${((value / target.max - 1) * 100).toFixed(1)} %` : `${target.min - value} points`;
    return [target.label + (target.note?.(all) ?? ""), target.peer, shown, goal, met ? "met" : `**missed by ${miss}**`];
  });
  const where = [ttc?.site, lighthouse?.site].filter((site) => site && site !== "sample");
  return [
    "## Targets",
    "",
    `Ratios are within one run, app and website taking turns${where.length ? `, against the WordPress at ${[...new Set(where)].join(", ")}` : ", against the sample site"}.`,
    "",
    table(["measure", "against", "figure", "target", ""], rows),
    "",
  ];
}

function phasesTable(t) {
  const cell = (value) => (value === null || value === undefined ? "—" : `${value.toFixed(0)} ms`);
  const names = {
    appLibrary: "app, cold lessons list",
    siteLessons: "website, cold lessons list",
    appLibraryWarm: "app, warm lessons list",
    siteLessonsWarm: "website, warm lessons list",
    appArticle: "app, longest article",
    siteArticle: "website, longest article",
    bare: "bare expo-router app",
  };
  const marks = {
    appLibrary: t.library.app,
    siteLessons: t.library.site,
    appLibraryWarm: t.libraryWarm.app,
    siteLessonsWarm: t.libraryWarm.site,
    appArticle: t.article.app,
    siteArticle: t.article.site,
    bare: t.firstPaint.bare,
  };
  return [
    "Where the time goes (medians of the same rounds, from each page's resource timing and long tasks):",
    "",
    table(
      [
        "load",
        "document in",
        "last script/style in",
        "first WordPress request",
        "its answer in",
        "long tasks before the mark",
        "mark",
      ],
      Object.entries(names).map(([key, label]) => {
        const p = t.phases[key];
        return [
          label,
          cell(p.document),
          cell(p.code),
          cell(p.apiStart),
          cell(p.apiEnd),
          cell(p.longTaskMs),
          cell(marks[key].median),
        ];
      }),
    ),
    "",
  ];
}

/** Reads the phases of the side-by-side run against the targets: what a missed target is made of. */
function gapLines(t) {
  if (!t.phases?.appLibrary || !t.phases.siteLessons) return [];
  const ms = (value) => `${value.toFixed(0)} ms`;
  const app = t.phases.appLibrary;
  const warm = t.phases.appLibraryWarm;
  const bare = t.phases.bare;
  const lines = ["### What stands in the way", ""];
  // The document preloads each screen's first WordPress request, so the answer may be in before the bundle.
  const preloaded = (phase) => phase?.apiStart != null && phase.code != null && phase.apiStart < phase.code;
  if (t.library.ratio > 1 && app.code !== null && app.apiStart !== null) {
    const budget = 1 * t.library.site.median;
    const intro =
      `- **Cold lessons list** (${t.library.ratio.toFixed(2)}×, target 1.0×, i.e. ${ms(budget)}): the website's page is whole when its document is in ` +
      `and paints at ${ms(t.library.site.median)}. The app's document is in as early (${ms(app.document)}), `;
    lines.push(
      preloaded(app)
        ? intro +
            `and asks WordPress for the list itself (a preload: request ${ms(app.apiStart)}, answer ${ms(app.apiEnd)}), so the list waits for the app, not the other way round. ` +
            `The entry bundle arrives at ${ms(app.code)} and then starts up (${ms(app.longTaskMs)} of long tasks at 4×) before it draws the cards (${ms(t.library.app.median)}). ` +
            `Start-up alone, from the bundle's arrival to the cards (${ms(t.library.app.median - app.code)}), takes ` +
            (t.library.app.median - app.code > budget - app.code
              ? "more than the whole budget leaves after the bundle."
              : `${ms(t.library.app.median - app.code)} of it.`)
        : intro +
            `then its entry bundle arrives (${ms(app.code)}), runs (${ms(app.longTaskMs)} of long tasks at 4×), ` +
            `and only then does the screen ask WordPress for the list (${ms(app.apiStart)}; answer ${ms(app.apiEnd)}), after which it draws the cards (${ms(t.library.app.median)}).`,
    );
  }
  if (t.libraryWarm.ratio > 0.6 && warm) {
    lines.push(
      `- **Later repeat visit** (${t.libraryWarm.ratio.toFixed(2)}×, target 0.6×): the cards are in the document, which the service worker answers from its cache ` +
        `(document in at ${warm.document == null ? "—" : ms(warm.document)}, its style sheet and bundle at ${warm.code == null ? "—" : ms(warm.code)}), ` +
        `so the cards wait on the worker's start-up and the render-blocking style sheet, not on the app (${ms(warm.longTaskMs)} of long tasks before them); ` +
        "the website's warm page is one document revalidated from the browser's own cache, with no worker to start. The spread of the app's warm figures " +
        "(see the ranges) is the worker's thread, which the throttled CPU of the bench does not slow and the other engineers' load does.",
    );
  }
  if (t.article.ratio > 1 && t.articleBaked === false) {
    lines.push(
      `- **Longest article** (${t.article.ratio.toFixed(2)}×, target 1.0×): the longest article is not one of the newest posts, so the export has no document with it and its address is answered by the shell of \`article/[id].html\`; ` +
        (preloaded(t.phases.appArticle)
          ? `the post is preloaded from the document too (answer ${ms(t.phases.appArticle.apiEnd)}); the time is the same start-up as the list's (${ms(t.phases.appArticle.longTaskMs)} of long tasks), then the article's frame.`
          : "the same chain as the list, with the post's request after start-up."),
    );
  }
  for (const [set, name] of [
    [t, "First working tap"],
    [t.uncached, "First working tap with REST as an uncached WordPress"],
  ]) {
    if (!set?.firstTap || set.firstTap.ratio <= 1.2) continue;
    lines.push(
      `- **${name}** (${set.firstTap.ratio.toFixed(2)}×, target 1.2×): the app's first card is drawn with the document (${ms(set.firstCard.app.median)}, the website's at ` +
        `${ms(set.firstCard.site.median)}), but it answers a tap only once the bundle has run and hydrated the document; until then a tap on it does nothing ` +
        `(${set.tapsToOpen.app.median} taps in the median run). The main thread is busy until ${ms(set.busyBeforeFirstTap.app.median)} before the working tap ` +
        `(${ms(set.busyUntil.app.median)} on a cold list left alone, against ${ms(set.busyUntil.site.median)} for the website, whose cards are plain links that work ` +
        "as soon as they are drawn). Within 1.2× the website's, the app would have to answer by " +
        `${ms(1.2 * set.firstTap.site.median)}` +
        (set.phases?.appLibrary?.code != null
          ? ` (its entry bundle and style sheet are in at ${ms(set.phases.appLibrary.code)})`
          : "") +
        ", so the whole start-up after the bundle's arrival (React DOM, react-native-web, expo-router, then hydrating; about 1 s at 4×) would have to fit in what is left. " +
        "Deferring modules the first screen does not need shortens that start-up but not below the frameworks' own; a card that is a real link in the document " +
        "(so that a tap before hydration opens the article's document) is what meets it.",
    );
  }
  if (t.firstPaint.ratio > 0.5 && bare?.code != null) {
    lines.push(
      `- **Welcome panel** (${t.firstPaint.ratio.toFixed(2)}×, target 0.5×): the bare app's bundle is in at ${ms(bare.code)} and it paints at ${ms(t.firstPaint.bare.median)}; ` +
        "the app's larger bundle arrives later and runs longer (the providers around every screen: theme, membership, the RPC client and its query cache, then the tab bar).",
    );
  }
  lines.push(
    "",
    "Where the start-up goes (a CPU profile of three cold `/library` loads at 4×, mapped to packages through the export's source map, per load): " +
      "the browser's own work outside scripts (parsing, compiling, style and layout) about 290 ms, React DOM about 230 ms, react-native-web about 170 ms, Metro's module system about 125 ms, expo-router about 115 ms " +
      "(its initial-route lookup about 25 ms); the app's own modules about 40 ms, most of it the first `Intl.DateTimeFormat` for the cards' dates. " +
      "The export is now static (`web.output: \"static\"`) and each document carries its first screen's WordPress answers (home's lists, the library's " +
      "first page, the newest posts' articles), so the welcome panel and the cold list paint with the document; a service worker keeps the documents " +
      "and files for the next visit. The page still answers taps only once the app has hydrated; the welcome panel's buttons are disabled in the document " +
      "and keep a tap made before that, which the app carries out once hydrated (the welcome scenario still waits for hydration before its tap, to time the tap itself), " +
      "and hydrating a static document costs more main-thread time than a fresh client render. Baking every article would make each export fetch " +
      "the whole site. The figures here come from a machine shared with four other engineers' builds and browsers: read the ratios within the run " +
      "rather than the milliseconds. Tried and off: Metro's inline requires bring the welcome panel's first paint 30–100 ms earlier but move that module " +
      "evaluation to the first tap (the card after the tap about 175–190 ms instead of about 145 ms); expo-router's async routes (route bundles split " +
      "on the web) made the welcome panel about 340 ms and the cold list about 280 ms later, since each route's chunk is asked for only once the entry has run.",
    "",
  );
  return lines;
}

function bytecodeLines(android) {
  const app = android.app.byPackage;
  const bare = android.bare.byPackage;
  if (!app || !bare) return [];
  const extra = Object.entries(app)
    .map(([name, bytes]) => [name, bytes - (bare[name] ?? 0)])
    .filter(([, bytes]) => bytes > 8 * 1024)
    .sort((a, b) => b[1] - a[1]);
  if (!extra.length) return [];
  return [
    "Bytecode the app has beyond the bare app, by package (from the Hermes source map; strings and tables belong to no package, so this adds up to less than the difference):",
    "",
    table(
      ["package", "bytecode beyond the bare app"],
      extra.slice(0, 12).map(([name, bytes]) => [`\`${name}\``, kb(bytes)]),
    ),
    "",
    "The Android bundle leaves out `react-native-reanimated`, `react-native-worklets` and `react-native-gesture-handler` (scripts/android-left-out.js; " +
      "the bare app carries Worklets, which Expo UI, under expo-router, and expo-modules-core load). `@trpc/server`'s core comes with `@trpc/client`, which takes its helpers from the server " +
      "package's `unstable-core-do-not-import` entry and its root (the app's router type stub imports nothing at run time); every entry of the server package " +
      "re-exports the same shared chunks, the request handler's with them, so none is narrower, and the client's root brings all its links. " +
      "Expo's experimental tree shaking (`EXPO_UNSTABLE_TREE_SHAKING` with `EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH`) took 6 KB of gzip off the web entry and none of that core, so it is off.",
    "",
  ];
}

function ttcSection(t) {
  const pair = (label, p, peerKey = "site") => [label, fmt(p.app), fmt(p[peerKey]), `${p.ratio.toFixed(2)}×`];
  const bytes = (label, p, peerKey = "site") => [
    label,
    kb(p.app.median),
    kb(p[peerKey].median),
    `${(p.app.median / p[peerKey].median).toFixed(2)}×`,
  ];
  const net = t.network;
  return [
    "## Time to content (web build, side by side)",
    "",
    machineLine(t.machine),
    "",
    `Chromium ${t.chromium} (Debian), device profile "${t.device}" (412×915, touch), CPU slowed ${t.cpuRate}× (\`Emulation.setCPUThrottlingRate\`), ` +
      `the network shaped by Chromium's own emulation (\`Network.emulateNetworkConditions\`: ${net.latencyMs} ms round trip, ${net.downMbps} Mbit/s down, ${net.upMbps} up), ` +
      "for every page alike. The app's web export (built against the running sample site, with its brotli and gzip twins) and a bare expo-router " +
      "app exported the same way are served by `scripts/static-server.js`; the website's own pages come from the sample site (`sample-site/website/`), " +
      "which compresses its text answers like the website's host. " +
      `Each scenario opens a fresh browser context (empty cache); the scenarios take turns in each of ${t.rounds} rounds after one unmeasured round, ` +
      "and every figure is the median (min–max) of its rounds. Times are `performance.now()` in the page (epoch-aligned, so marks from the article's " +
      "frame count too), from the start of the navigation to the first animation frame at which the element has a box: four `article-card-<id>` " +
      "cards (app) or four `h2.wp-block-post-title` links (site); the first words of post 4025's text; the welcome text; the bare app's text. " +
      "Two repeat visits open the same address again in a new tab of the same context (same cache): *at once*, as soon as the first tab has drawn its titles and while its work still runs; " +
      "*later*, once the first tab has gone quiet, the app's worker is active and the tab is closed, as a reader comes back" +
      (t.laterControlled !== undefined
        ? ` (the worker controlled ${(t.laterControlled * 100).toFixed(0)} % of the app's later visits` +
          (t.laterWorker && t.laterControlled < 1
            ? `; before the first tab closed, the worker was ${t.laterWorker.join(", ")} in its runs`
            : "") +
          (t.laterWhenControlled && t.laterControlled < 1
            ? `; over those alone the app's later visit is ${fmt(t.laterWhenControlled)}, ${(t.laterWhenControlled.median / t.libraryWarm.site.median).toFixed(2)}× the website's`
            : "") +
          ")"
        : "") +
      `. ${t.site && t.site !== "sample" ? `The website's pages and the app's WordPress are the site at ${t.site}, measured as it answers (no uncached set-up). ` : "The sample data's `.test` hosts resolve to the sample site (`--host-resolver-rules`, through `bench/hosts.mjs`). "}` +
      `This section took ${t.seconds.toFixed(0)} s. ` +
      loadLine(t),
    "",
    table(
      ["measure", "app", "peer", "ratio"],
      [
        pair("cold load → first four lesson titles (peer: website)", t.library),
        ...(t.libraryAtOnce
          ? [
              pair(
                "repeat visit at once, first tab still working → first four lesson titles (peer: website)",
                t.libraryAtOnce,
              ),
            ]
          : []),
        pair("repeat visit later, first tab closed → first four lesson titles (peer: website)", t.libraryWarm),
        pair(
          `longest article, cold → its text (peer: website)${t.articleBaked === false ? ", not baked in this export" : ", baked"}`,
          t.article,
        ),
        ...(t.articleUnbaked
          ? [
              pair(
                "the same article with its baked document taken out of the export (published after it) → its text",
                t.articleUnbaked,
              ),
            ]
          : []),
        pair("first paint: welcome panel (peer: bare expo-router app)", t.firstPaint, "bare"),
        bytes("bytes over the wire, cold lessons list", t.libraryBytes),
        bytes("bytes over the wire, later lessons list", t.libraryWarmBytes),
        bytes("bytes over the wire, longest article", t.articleBytes),
      ],
    ),
    "",
    table(
      ['tap on "Prohlédnout akademii"', "median (min–max)"],
      [
        ["after the home screen's posts have loaded → first lesson card", `**${fmt(t.tapAfterLoad)}**`],
        ["  long tasks between the tap and the card, summed", fmt(t.longTaskMsTapToCardAfterLoad)],
        ["as soon as the panel shows → first lesson card", fmt(t.tapAtOnce)],
        ["  same runs: the touch after the panel (driver's reaction)", fmt(t.tapAtOnceAfterWelcome)],
        ["  same runs: tap → dashboard drawn", fmt(t.dashboardAfterTapAtOnce)],
        ["  same runs: long tasks between the tap and the card, summed", fmt(t.longTaskMsTapToCardAtOnce)],
        ["start-up long tasks (over 50 ms) before the tap, summed", fmt(t.startupLongTaskMs)],
        ["welcome panel → end of the last start-up long task", fmt(t.busyAfterWelcome)],
      ],
    ),
    "",
    ...longTaskLines(t),
    ...firstTapLines(t),
    ...uncachedLines(t),
    ...(t.phases ? phasesTable(t) : []),
    "The tap times run from the touch event's time stamp to `performance.now()` in the animation frame that first finds the card " +
      `(${t.cardIds.map((id) => `\`${id}\``).join(", ")}), both on the page's clock. This is the web build in desktop Chromium with a slowed CPU, ` +
      "not the Android app on Hermes; the machine is shared with other work, so compare runs with the min–max spread in mind.",
    ...(t.problems.length
      ? [
          "",
          `Errors the pages reported: ${t.problems.map((p) => `\`${p}\``).join("; ")} (the longest article embeds a YouTube player, on the website and in the app alike, and this machine resolves no outside name).`,
        ]
      : []),
    "",
    ...gapLines(t),
  ].join("\n");
}

function loadLine(t) {
  const l = t.loadAverage;
  if (!l) return "";
  return `The machine's one-minute load average, sampled before each scenario: ${l.median.toFixed(1)} (${l.min.toFixed(1)}–${l.max.toFixed(1)}) on ${l.cpus} CPUs, from other engineers' builds, browsers and tests.`;
}

/** The first visit's long tasks, as a page's main thread reports them (over 50 ms each). */
function longTaskLines(t) {
  if (!t.libraryLongTasks) return [];
  const row = (label, p) => [
    label,
    `${fmt(p.app.blocking)}; ${p.app.count.median} tasks, ${p.app.total.median.toFixed(0)} ms in all`,
    `${fmt(p.site.blocking)}; ${p.site.count.median} tasks, ${p.site.total.median.toFixed(0)} ms in all`,
  ];
  return [
    "The first visit's long tasks, from a `PerformanceObserver` of `longtask` entries in the page, from the start of the navigation until the load has gone quiet: " +
      "the time beyond 50 ms of each, summed (as Total Blocking Time counts them, though TBT counts only from the first contentful paint to the time to interactive), then their number and whole length.",
    "",
    table(
      ["first visit", "app", "website"],
      [row("cold lessons list", t.libraryLongTasks), row("longest article, cold", t.articleLongTasks)],
    ),
    "",
  ];
}

/** When each page first answers a tap that opens an article, and when its main thread is last busy. */
function firstTapLines(t) {
  if (!t.firstTap) return [];
  const both = [t, t.uncached].filter(Boolean);
  const label = (set) => (set === t ? "REST as today's sample site" : "REST as an uncached WordPress");
  const count = ({ median: mid, min, max }) => `${mid} (${min}–${max})`;
  const row = (name, get, withRatio = true) =>
    both.map((set) => [
      `${name} (${label(set)})`,
      (withRatio ? fmt : count)(get(set).app),
      (withRatio ? fmt : count)(get(set).site),
      withRatio ? `${(get(set).app.median / get(set).site.median).toFixed(2)}×` : "—",
    ]);
  return [
    "First working tap: a cold load of the app's `/library` and of the website's lessons category, then taps on the first card " +
      "(`article-card-<id>`, or the first `h2.wp-block-post-title` link) until one opens its article; each tap is followed by two frames and 50 ms in the page " +
      "before the next, so a page busy in a long task answers it late, as it would a reader. The working tap is the touch after which the app's history " +
      "moves to the article or the site starts loading the article's document; its time is the touch event's time stamp. The end of the last long task is " +
      "taken from a cold load left alone (the cold list scenario, once it has gone quiet), from a `PerformanceObserver` of `longtask` entries.",
    "",
    table(
      ["measure", "app", "website", "ratio"],
      [
        ...row("first card drawn", (set) => set.firstCard),
        ...row("**first working tap**", (set) => set.firstTap),
        ...row("taps it took", (set) => set.tapsToOpen, false),
        ...row("end of the last long task, cold list left alone", (set) => set.busyUntil),
        ...row("end of the last long task before the working tap", (set) => set.busyBeforeFirstTap),
      ],
    ),
    "",
  ];
}

/** The main measures again with REST answered as an uncached WordPress. */
function uncachedLines(t) {
  const u = t.uncached;
  if (!u) return [];
  const pair = (label, p, peerKey = "site") => [label, fmt(p.app), fmt(p[peerKey]), `${p.ratio.toFixed(2)}×`];
  return [
    'The same rounds with the sample site answering REST as an uncached WordPress does (`rest: "uncached"`: each `/wp-json/` answer 70–300 ms ' +
      "before its first byte, uniformly, and never compressed); the website's own pages stay as they are, since a WordPress host caches its pages and not " +
      "its REST answers. The app's documents were baked before the run, so only what the app asks after start-up (the refresh of the first screens, the " +
      "longest article, the home screen after the tap) meets the slow answers.",
    "",
    table(
      ["measure (REST as an uncached WordPress)", "app", "peer", "ratio"],
      [
        pair("cold load → first four lesson titles (peer: website)", u.library),
        ...(u.libraryAtOnce
          ? [pair("repeat visit at once → first four lesson titles (peer: website)", u.libraryAtOnce)]
          : []),
        pair("repeat visit later → first four lesson titles (peer: website)", u.libraryWarm),
        pair("longest article, cold → its text (peer: website)", u.article),
        pair("first paint: welcome panel (peer: bare expo-router app, first set-up)", u.firstPaint, "bare"),
        [
          'tap on "Prohlédnout akademii" after the home screen\'s posts have loaded → first lesson card',
          fmt(u.tapAfterLoad),
          "—",
          "—",
        ],
        ['tap on "Prohlédnout akademii" as soon as the panel shows → first lesson card', fmt(u.tapAtOnce), "—", "—"],
      ],
    ),
    "",
  ];
}

/** The run against a given WordPress (`--site`): its targets, then its sections in full. */
function givenSiteSection(ttc, lighthouse) {
  const origin = ttc?.site ?? lighthouse?.site;
  const [, , ...targets] = targetsSection(undefined, ttc?.library ? ttc : undefined, lighthouse);
  const demote = (text) => text.replace(/^(#+) /gm, "$1# ");
  return [
    `## Against the WordPress at ${origin}`,
    "",
    "`npm run bench -- --site <origin>`: the app exported against that site, beside the site's own pages at the recorded paths. The bundle size does not depend on the site and is in its section above.",
    "",
    ...targets,
    ...(ttc?.library ? [demote(ttcSection(ttc)), ""] : []),
    ...(lighthouse ? [demote(lighthouseSection(lighthouse)), ""] : []),
  ];
}

/** Owners of a profile's self time, folded to the frameworks, the browser's own work and the app. */
function foldOwners(owners) {
  const folded = {};
  for (const [name, ms] of Object.entries(owners)) {
    const key = name.startsWith("app: ")
      ? "the app's own modules"
      : ["(program)", "(browser)", "(page)", "(garbage collector)"].includes(name)
        ? "the browser's own work (parsing, compiling, style, layout, GC)"
        : ["react-dom", "react-native-web", "expo-router", "metro-runtime"].includes(name)
          ? name
          : "other packages and the bundle's unmapped code";
    folded[key] = (folded[key] ?? 0) + ms;
  }
  return folded;
}

function startupSection(s) {
  const pageOf = (key) => s.pages.find((page) => page.key === key);
  const rewriting = pageOf("article")?.owners["app: content/article/articleHtml.ts"] ?? 0;
  const ms0 = (p) => (p ? `${p.median.toFixed(0)} ms (${p.min.toFixed(0)}–${p.max.toFixed(0)})` : "—");
  const score = (p) => (p ? `${p.median} (${p.min}–${p.max})` : "—");
  const scored = (commit, key) => s.compared.pages.find((page) => page.key === `${commit}:${key}`);
  const bare = s.compared.pages.find((page) => page.key === "bare");
  const keys = [
    ["library", "`/library`"],
    ["home", "`/`"],
    ["article", "`/article/4025`"],
  ];
  const labels = Object.fromEntries(s.pages.map((page) => [page.key, page.path]));
  const names = ["react-dom", "react-native-web", "expo-router", "metro-runtime"];
  const foldedRows = s.pages.map((page) => {
    const folded = foldOwners(page.owners);
    const rest = Object.keys(folded).filter((key) => !names.includes(key));
    return [
      page.key === "bare" ? "bare expo-router app `/`" : `\`${labels[page.key]}\``,
      `${page.blocking.toFixed(0)} ms`,
      ...names.map((name) => `${(folded[name] ?? 0).toFixed(0)} ms`),
      ...rest.sort().map((key) => `${key}: ${folded[key].toFixed(0)} ms`),
    ];
  });
  return [
    "## Start-up of home and the article (web build)",
    "",
    machineLine(s.machine),
    "",
    "What each change of the start-up did: the app's web export at each commit below (a worktree of this repository sharing its node_modules, exported as the app is, " +
      "with the baked answers), every page of every build scored by Lighthouse's mobile preset in one run, builds and pages taking turns " +
      `(${s.compared.runs} rounds, in ${s.compared.chromium}); total blocking time (TBT) and performance, median (min–max). ` +
      "Lighthouse's simulated figures move with the machine and its load; one page against another within the run moves far less, so compare rows, not runs." +
      (s.compared.load
        ? ` The one-minute load average before each run: ${s.compared.load.median.toFixed(1)} (${s.compared.load.min.toFixed(1)}–${s.compared.load.max.toFixed(1)}) on ${s.compared.load.cpus} CPUs.`
        : ""),
    "",
    table(
      ["build", ...keys.flatMap(([, label]) => [`${label} TBT`, `${label} performance`])],
      [
        ...s.builds.map((build) => [
          `${build.label} (${build.commit})`,
          ...keys.flatMap(([key]) => [
            ms0(scored(build.commit, key)?.tbt),
            score(scored(build.commit, key)?.performance),
          ]),
        ]),
        ...(bare
          ? [["bare expo-router app `/` (one Stack, one Text)", ms0(bare.tbt), score(bare.performance), "", "", "", ""]]
          : []),
      ],
    ),
    "",
    "- **Home's dashboard only once asked for** (taken back in the last build): the home screen held the dashboard's hooks behind the welcome panel, and each step of the lists' " +
      "load behind it drew the screen again (a quiet observer of the same query kept the load, and the dashboard only showed it). It moved no blocking time beyond the noise " +
      "(in a separate run of five rounds taking turns, `/` 135 ms (109–239) with it against 150 ms (125–204) without), so the simpler screen stays.",
    "- **The web start**: each document is drawn before the bundle runs, so the bundle's start counts whole towards the blocking time, and evaluating every framework module " +
      "in one go was one long task (the bare app's is the same work, but it draws nothing before it, so its first paint comes after most of it). `entry.web.ts` evaluates " +
      "them a group at a time, each in a task of its own, then starts the router.",
    "- Tried and off: the hydration flag as a provider's state flipped in a transition, in place of `useSyncExternalStore`, whose snapshot differing from the document's makes " +
      "React re-render every reader at once after hydration. In a separate run of three rounds taking turns: `/library` 199 → 115 ms, `/` 154 → 144 ms, the article 168 → 176 ms, " +
      "with overlapping spreads; and its later second render made the browser tests meet the document's frames more often. It is off.",
    `- Measured and left: the article's document built by the HTML rewriting at start is about ${rewriting.toFixed(0)} ms of the article's start at 4× ` +
      "(`content/article/articleHtml.ts`'s own time in the profile below, beside hundreds for the frameworks), so baking the built document with the post would save " +
      "little blocking time and would make every baked answer carry the post twice; the article's frame (its document's parse and the page script) runs in tasks of its own.",
    "- **An article published after the export** needs no target: its first visit asks the site for it after the app has started (several times the website's, " +
      "in the time-to-content section), and the README's hourly export (docs/HOSTING.md) bakes it into a document of its own within the hour.",
    "",
    `Where the start-up goes now, at HEAD (${s.machine.commit}): a CPU profile of each cold load at 4× CPU and 150 ms round trip in Chromium, from the navigation until the page ` +
      "has gone quiet, its samples mapped through the export's source maps (an export of its own with maps; the shipped one has none), pages taking turns, medians of the rounds. " +
      "Blocking is the long tasks' time beyond 50 ms after the first contentful paint, from the page's own `longtask` entries (real throttling, so larger than Lighthouse's simulated figure); " +
      "the bare app paints only after its start-up, so none of its blocking falls after its first paint.",
    "",
    table(
      ["page", "blocking after first paint", ...names, "the rest"],
      foldedRows.map((row) => [...row.slice(0, 2 + names.length), row.slice(2 + names.length).join("; ")]),
    ),
    "",
  ].join("\n");
}

function lighthouseSection(l) {
  const ms = (p) =>
    p ? `${(p.median / 1000).toFixed(2)} s (${(p.min / 1000).toFixed(2)}–${(p.max / 1000).toFixed(2)})` : "—";
  const ms0 = (p) => (p ? `${p.median.toFixed(0)} ms (${p.min.toFixed(0)}–${p.max.toFixed(0)})` : "—");
  const score = (p) => (p ? `${p.median} (${p.min}–${p.max})` : "—");
  return [
    "## Lighthouse (mobile preset)",
    "",
    machineLine(l.machine),
    "",
    `Lighthouse ${l.lighthouse} with its default, mobile settings (a mid-range phone's screen, simulated throttling: 4× CPU, 150 ms round trip, 1.6 Mbit/s), ` +
      `categories performance and SEO, in ${l.chromium} (Debian's, started by \`chrome-launcher\`, headless). Each page scored ${l.runs} time(s), app and website taking turns; ` +
      "figures are the median (min–max). The app's pages are its web export served by `scripts/static-server.js`; the website's are " +
      (l.site && l.site !== "sample"
        ? `the site at ${l.site}. `
        : "the sample site's recorded ones (`sample-site/website/`), the nearest to each app page (the recorded website has no home page, so `/` stands beside its magazine category). ") +
      "Lighthouse clears the origin's storage before each run, so every run is a cold load with no worker. " +
      `This section took ${l.seconds.toFixed(0)} s.` +
      (l.load
        ? ` The machine's one-minute load average before each run: ${l.load.median.toFixed(1)} (${l.load.min.toFixed(1)}–${l.load.max.toFixed(1)}) on ${l.load.cpus} CPUs.`
        : ""),
    "",
    table(
      ["page", "performance", "LCP", "TBT", "SEO"],
      l.pages.map((page) => [
        page.label + (page.errors.length ? ` (errors: ${page.errors.join(", ")})` : ""),
        score(page.performance),
        ms(page.lcp),
        ms0(page.tbt),
        score(page.seo),
      ]),
    ),
    "",
  ].join("\n");
}

function summaryLines(content, size, ttc, lighthouse) {
  const lines = [];
  if (content) {
    const list = content.sample.find((r) => r.task.startsWith("normalizePost"));
    const worst = content.hostile.reduce((a, b) => (b.ms200 > a.ms200 ? b : a));
    const ratios = content.hostile.map((r) => r.ratio);
    if (list)
      lines.push(
        `- A 12-post list answer through \`normalizePost\`: ${fmtMs(list.median)}, ${list.ratio.toFixed(2)}× its \`JSON.parse\`.`,
      );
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
  if (ttc?.library) {
    lines.push(
      `- Web build beside the website (CPU ${ttc.cpuRate}× slower, ${ttc.network.latencyMs} ms round trip, ${ttc.network.downMbps}/${ttc.network.upMbps} Mbit/s): ` +
        `first four lesson titles ${ttc.library.app.median.toFixed(0)} ms against ${ttc.library.site.median.toFixed(0)} ms (${ttc.library.ratio.toFixed(2)}×), ` +
        `${ttc.libraryAtOnce ? `repeat visit at once ${ttc.libraryAtOnce.ratio.toFixed(2)}×, ` : ""}later ${ttc.libraryWarm.ratio.toFixed(2)}×, longest article ${ttc.article.ratio.toFixed(2)}×; welcome panel ${ttc.firstPaint.ratio.toFixed(2)}× a bare app's first paint; ` +
        `first lesson card ${ttc.tapAfterLoad.median.toFixed(0)} ms after a tap.` +
        (ttc.firstTap
          ? ` First working tap on a cold list ${ttc.firstTap.app.median.toFixed(0)} ms against ${ttc.firstTap.site.median.toFixed(0)} ms (${ttc.firstTap.ratio.toFixed(2)}×)` +
            (ttc.uncached?.firstTap
              ? `, ${ttc.uncached.firstTap.ratio.toFixed(2)}× with REST as an uncached WordPress.`
              : ".")
          : ""),
    );
  }
  if (lighthouse) {
    const app = lighthouse.pages.filter((page) => page.side === "app");
    const site = lighthouse.pages.filter((page) => page.side === "site");
    const list = (pages) => pages.map((page) => `${page.path} ${page.performance?.median ?? "—"}`).join(", ");
    const bare = lighthouse.pages.find((page) => page.side === "bare");
    const bareLine = bare
      ? `; a bare expo-router app ${bare.performance?.median ?? "—"} (TBT ${bare.tbt?.median.toFixed(0) ?? "—"} ms)`
      : "";
    lines.push(`- Lighthouse mobile performance: app ${list(app)}; website ${list(site)}${bareLine}.`);
  }
  return lines.length ? ["## Summary", "", ...lines, ""] : [];
}

export function writeReport(resultsDir, file) {
  const content = read(resultsDir, "content");
  const size = read(resultsDir, "size");
  const ttc = read(resultsDir, "ttc");
  const kept = read(resultsDir, "kept");
  const clips = read(resultsDir, "clips");
  const swings = read(resultsDir, "swings");
  const lighthouse = read(resultsDir, "lighthouse");
  const ttcSite = read(resultsDir, "ttc-site");
  const lighthouseSite = read(resultsDir, "lighthouse-site");
  const startup = read(resultsDir, "startup");
  const lighthouseLoaded = read(resultsDir, "lighthouse-loaded");
  const missing = (name) => `## ${name}\n\nNot measured yet: run \`npm run bench\`.`;
  const text = [
    "# Benchmarks",
    "",
    "Written by `npm run bench` (bench/run.mjs) from the figures in bench/results/. Each section names the run that produced it. " +
      "Run one section with `npm run bench -- content` (or `size`, `ttc`, `kept`, `clips`, `swings`, `lighthouse`, `startup`); `npm run bench -- --site https://…` measures against that WordPress " +
      "instead of the sample site. `BENCH_ROUNDS` (7) and `BENCH_LIGHTHOUSE_RUNS` (3) set the rounds. Benchmarks are not part of `npm test`.",
    "",
    "To measure again after a change, one command: `npm run bench` (about 25 minutes on this machine; `npm run bench -- size ttc lighthouse` leaves out the content pipeline).",
    "",
    ...summaryLines(content, size, ttc, lighthouse),
    ...targetsSection(size, ttc?.library ? ttc : undefined, lighthouse),
    content ? contentSection(content) : missing("Content pipeline"),
    "",
    size ? sizeSection(size) : missing("Bundle size"),
    "",
    ttc?.library ? ttcSection(ttc) : missing("Time to content (web build, side by side)"),
    "",
    kept ? keptSection(kept) : missing("Cold start with a kept cache"),
    "",
    clips ? clipsSection(clips) : missing("Kept lesson clips (web build)"),
    "",
    swings ? swingsSection(swings) : missing("Swing comparison (web build)"),
    "",
    lighthouse ? lighthouseSection(lighthouse) : missing("Lighthouse (mobile preset)"),
    "",
    ...(lighthouseLoaded
      ? [
          lighthouseSection(lighthouseLoaded)
            .replace("## Lighthouse (mobile preset)", "## Lighthouse on a loaded machine")
            .replace(
              "\n\nLighthouse ",
              "\n\nThe same section run with `BENCH_LOADED=1` while the project's whole test command ran on a fresh clone beside it (installs, Jest, the browser tests, the Android checks). Lighthouse ",
            ),
          "",
        ]
      : []),
    startup?.compared ? startupSection(startup) : missing("Start-up of home and the article (web build)"),
    "",
    ...(ttcSite || lighthouseSite ? givenSiteSection(ttcSite, lighthouseSite) : []),
  ].join("\n");
  fs.writeFileSync(file, text);
  return file;
}
