// `npm run bench` runs every section; `npm run bench -- content` (or size, ttc, lighthouse) runs only
// some, and `--site https://…` measures against that WordPress instead of the sample site.
// Each section's figures go to bench/results/<section>.json (<section>-site.json with --site), and bench/REPORT.md is written
// again from all of them, so a partial run keeps the other sections' last figures.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { runClipsBench } from "./clips.mjs";
import { runContentBench } from "./content.mjs";
import { runKeptBench } from "./kept.mjs";
import { startHostFront } from "./hosts.mjs";
import { writeReport } from "./report.mjs";
import { exportApp, makeBareApp, runSizeBench } from "./size.mjs";
import { runSwingsBench } from "./swings.mjs";
import { LONGEST_POST, loadSampleSite, runTtcBench } from "./ttc.mjs";

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, "..");
const resultsDir = path.join(here, "results");
// The start-up's changes, each measured against the one before (commits of this repository; the last is HEAD).
const STARTUP_STEPS = [
  { label: "before", commit: "14e2331" },
  { label: "home's dashboard only once asked for", commit: "03400d7" },
  { label: "the web start in groups of modules", commit: "ed36f45" },
  { label: "the safe-area start the document's", commit: "5f1ebde" },
  { label: "home's dashboard change taken back", commit: "b3223d6" },
];
const SECTIONS = ["content", "size", "ttc", "kept", "clips", "swings", "lighthouse", "startup"];

function git(...args) {
  try {
    return execFileSync("git", args, { cwd: root, encoding: "utf8" }).trim();
  } catch {
    return "";
  }
}

function machine() {
  const cpus = os.cpus();
  return {
    date: new Date().toISOString(),
    nproc: Number(execFileSync("nproc", { encoding: "utf8" }).trim()),
    cpu: cpus[0]?.model ?? "unknown",
    memoryGiB: Math.round(os.totalmem() / 1024 ** 3),
    os: `${os.type()} ${os.release()}`,
    node: process.version,
    commit: git("rev-parse", "--short", "HEAD"),
    // Uncommitted changes under the measured code make the commit id alone not enough to reproduce.
    dirty: git("status", "--porcelain", "--", "content", "routes", "components", "auth", "membership", "theme") !== "",
  };
}

function save(section, figures) {
  fs.mkdirSync(resultsDir, { recursive: true });
  // A given WordPress's figures sit beside the sample site's, not over them.
  // A run while other work loads the machine on purpose (BENCH_LOADED=1) sits beside the quiet one too.
  const suffix = `${givenSite && section !== "content" ? "-site" : ""}${process.env.BENCH_LOADED === "1" ? "-loaded" : ""}`;
  const file = path.join(resultsDir, `${section}${suffix}.json`);
  fs.writeFileSync(file, `${JSON.stringify({ machine: machine(), ...figures }, null, 2)}\n`);
}

const args = process.argv.slice(2);
const siteAt = args.indexOf("--site");
const givenSite = siteAt >= 0 ? args.splice(siteAt, 2)[1] : null;
if (siteAt >= 0 && !/^https?:\/\/[^/]+\/?$/.test(givenSite ?? ""))
  throw new Error("--site takes a WordPress origin, e.g. --site https://example.org");
const wanted = args;
for (const name of wanted)
  if (!SECTIONS.includes(name))
    throw new Error(`unknown section "${name}"; use ${SECTIONS.join(", ")} (and --site https://…)`);
const sections = wanted.length ? wanted : SECTIONS;
const inBrowser = ["size", "ttc", "kept", "clips", "swings", "lighthouse", "startup"].some((name) =>
  sections.includes(name),
);

if (sections.includes("content")) save("content", await runContentBench());

if (inBrowser) {
  const { startSampleSite, appSettingsFor } = loadSampleSite();
  // The sample site runs either way: with a given WordPress it still stands in for the app's backend.
  const sample = await startSampleSite();
  const siteOrigin = givenSite ? givenSite.replace(/\/$/, "") : sample.siteOrigin;
  const site = givenSite ? { siteOrigin } : sample;
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), "lumera-bench-"));
  const front = givenSite ? null : await startHostFront(sample.siteOrigin, workDir);
  const browserArgs = front?.args ?? [];
  try {
    // The web build points at this run's site; the origin is inlined at build time. A test build:
    // its YouTube players are the sample site's stand-in.
    const { TEST_BUILD_VARIABLE } = createRequire(import.meta.url)(path.join(root, "auth/buildEnv.js"));
    const testBuild = { [TEST_BUILD_VARIABLE]: "1" };
    const webEnv = givenSite
      ? {
          ...appSettingsFor(sample),
          ...testBuild,
          WORDPRESS_SITE: siteOrigin,
          MEMBERSHIP_API_URL: `${siteOrigin}/wp-json/zadivedove/v1/register`,
          MEMBERSHIP_LOGIN_URL: `${siteOrigin}/wp-json/zadivedove/v1/login`,
        }
      : { ...appSettingsFor(sample), ...testBuild };
    let webDir;
    let bareWebDir;
    if (sections.includes("size")) {
      const size = await runSizeBench({ workDir, webEnv });
      ({ webDir, bareWebDir } = size);
      save("size", { android: size.android, web: size.web });
    } else if (sections.some((name) => ["ttc", "kept", "clips", "swings", "lighthouse"].includes(name))) {
      webDir = path.join(workDir, "app-web");
      bareWebDir = path.join(workDir, "bare-web");
      console.log("exporting web: app and bare expo-router app");
      await Promise.all([
        exportApp(root, "web", webDir, webEnv),
        exportApp(makeBareApp(workDir), "web", bareWebDir, {}),
      ]);
    }
    if (sections.includes("ttc"))
      save(
        "ttc",
        await runTtcBench({ webDir, bareWebDir, site, browserArgs, rounds: Number(process.env.BENCH_ROUNDS) || 7 }),
      );
    if (sections.includes("kept"))
      save("kept", await runKeptBench({ webDir, rounds: Number(process.env.BENCH_ROUNDS) || 7 }));
    // Against the sample site only: its made 20 MB clip is what is kept.
    if (sections.includes("clips") && !givenSite)
      save("clips", await runClipsBench({ webDir, siteOrigin, rounds: Number(process.env.BENCH_ROUNDS) || 5 }));
    // Against the sample site only: both 20 MB clips are its made clip.
    if (sections.includes("swings") && !givenSite)
      save("swings", await runSwingsBench({ webDir, siteOrigin, rounds: Number(process.env.BENCH_ROUNDS) || 5 }));
    if (sections.includes("lighthouse")) {
      // Loaded only here: a run of the other sections needs none of it.
      const { lighthousePages, runLighthouseBench } = await import("./lighthouse.mjs");
      const { startStaticServer } = createRequire(import.meta.url)(path.join(root, "scripts/static-server.js"));
      const { WEBSITE_PAGES } = createRequire(import.meta.url)(path.join(root, "sample-site/website.js"));
      const app = await startStaticServer({ root: webDir });
      const bare = await startStaticServer({ root: bareWebDir });
      try {
        const pages = lighthousePages({
          appOrigin: app.origin,
          siteOrigin,
          webDir,
          websitePages: WEBSITE_PAGES,
          bareOrigin: bare.origin,
        });
        save("lighthouse", {
          site: givenSite ? siteOrigin : "sample",
          ...(await runLighthouseBench({ pages, browserArgs, runs: Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3 })),
        });
      } finally {
        await app.close();
        await bare.close();
      }
    }
    if (sections.includes("startup")) {
      // Its own exports, with source maps, so that the profile's samples map to modules.
      const { exportCommits, runStartupProfile } = await import("./startup.mjs");
      const { lighthousePages, runLighthouseBench } = await import("./lighthouse.mjs");
      const { startStaticServer } = createRequire(import.meta.url)(path.join(root, "scripts/static-server.js"));
      const mappedDir = path.join(workDir, "app-web-mapped");
      const mappedBareDir = path.join(workDir, "bare-web-mapped");
      console.log("exporting web with source maps: app and bare expo-router app");
      await Promise.all([
        exportApp(root, "web", mappedDir, webEnv, { sourceMaps: true }),
        exportApp(makeBareApp(path.join(workDir, "mapped")), "web", mappedBareDir, {}, { sourceMaps: true }),
      ]);
      const app = await startStaticServer({ root: mappedDir });
      const bare = await startStaticServer({ root: mappedBareDir });
      try {
        const pages = [
          { key: "library", url: `${app.origin}/library`, webDir: mappedDir },
          { key: "home", url: `${app.origin}/`, webDir: mappedDir },
          { key: "article", url: `${app.origin}/article/${LONGEST_POST}`, webDir: mappedDir },
          { key: "bare", url: `${bare.origin}/`, webDir: mappedBareDir },
        ];
        const profile = await runStartupProfile({ pages, browserArgs, rounds: Number(process.env.BENCH_ROUNDS) || 5 });
        // Each change of the start-up, measured against the commit before it: every build's pages
        // scored by Lighthouse in one run, builds and pages taking turns.
        const { builds, cleanup } = await exportCommits({ steps: STARTUP_STEPS, workDir, webEnv, exportApp });
        const servers = [];
        try {
          for (const build of builds) servers.push(await startStaticServer({ root: build.dir }));
          const turns = [];
          builds.forEach((build, index) => {
            for (const page of lighthousePages({
              appOrigin: servers[index].origin,
              siteOrigin,
              webDir: build.dir,
              websitePages: {},
              bareOrigin: null,
            }))
              if (page.side === "app")
                turns.push({ ...page, key: `${build.commit}:${page.key}`, build: build.label, commit: build.commit });
          });
          turns.push({
            key: "bare",
            side: "bare",
            label: "bare expo-router app",
            url: `${bare.origin}/`,
            build: "bare",
            commit: "",
          });
          const compared = await runLighthouseBench({
            pages: turns,
            browserArgs,
            runs: Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3,
          });
          save("startup", {
            pages: profile,
            steps: STARTUP_STEPS,
            builds: builds.map(({ label, commit }) => ({ label, commit })),
            compared,
          });
        } finally {
          for (const server of servers) await server.close();
          cleanup();
        }
      } finally {
        await app.close();
        await bare.close();
      }
    }
  } finally {
    await front?.close();
    await sample.close();
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

const report = writeReport(resultsDir, path.join(here, "REPORT.md"));
console.log(`wrote ${path.relative(root, report)}`);
