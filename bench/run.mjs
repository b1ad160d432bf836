// `npm run bench` runs every section; `npm run bench -- content` (or size, ttc) runs only some.
// Each section's figures go to bench/results/<section>.json, and bench/REPORT.md is written
// again from all of them, so a partial run keeps the other sections' last figures.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { runContentBench } from "./content.mjs";
import { runKeptBench } from "./kept.mjs";
import { writeReport } from "./report.mjs";
import { exportApp, makeBareApp, runSizeBench } from "./size.mjs";
import { loadSampleSite, runTtcBench } from "./ttc.mjs";

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, "..");
const resultsDir = path.join(here, "results");
const SECTIONS = ["content", "size", "ttc", "kept"];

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
  const file = path.join(resultsDir, `${section}.json`);
  fs.writeFileSync(file, `${JSON.stringify({ machine: machine(), ...figures }, null, 2)}\n`);
}

const wanted = process.argv.slice(2);
for (const name of wanted) if (!SECTIONS.includes(name)) throw new Error(`unknown section "${name}"; use ${SECTIONS.join(", ")}`);
const sections = wanted.length ? wanted : SECTIONS;

if (sections.includes("content")) save("content", await runContentBench());

if (sections.includes("size") || sections.includes("ttc") || sections.includes("kept")) {
  const { startSampleSite, appSettingsFor } = loadSampleSite();
  const site = await startSampleSite();
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), "lumera-bench-"));
  try {
    // The web build points at this run's sample site; the origin is inlined at build time.
    const webEnv = appSettingsFor(site);
    let webDir;
    let bareWebDir;
    if (sections.includes("size")) {
      const size = await runSizeBench({ workDir, webEnv });
      ({ webDir, bareWebDir } = size);
      save("size", { android: size.android, web: size.web });
    } else {
      webDir = path.join(workDir, "app-web");
      bareWebDir = path.join(workDir, "bare-web");
      console.log("exporting web: app and bare expo-router app");
      await Promise.all([exportApp(root, "web", webDir, webEnv), exportApp(makeBareApp(workDir), "web", bareWebDir, {})]);
    }
    if (sections.includes("ttc")) save("ttc", await runTtcBench({ webDir, bareWebDir, site, rounds: Number(process.env.BENCH_ROUNDS) || 7 }));
    if (sections.includes("kept")) save("kept", await runKeptBench({ webDir, rounds: Number(process.env.BENCH_ROUNDS) || 7 }));
  } finally {
    await site.close();
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

const report = writeReport(resultsDir, path.join(here, "REPORT.md"));
console.log(`wrote ${path.relative(root, report)}`);
