// Where a cold start's main-thread time goes: a CPU profile of each page's cold load at 4x, from the
// navigation until the page has gone quiet, its samples mapped through the export's source maps to
// packages (and the app's own files), beside the long tasks' blocking time as Total Blocking Time
// counts it (from the first contentful paint). The pages take turns in each round.
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { devices } from "@playwright/test";

import { DEVICE, launchChromium, median, NETWORK, slowDown } from "./ttc.mjs";

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, "..");
const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require(path.join(root, "node_modules/source-map"));

/** The package a source path belongs to, or the app's own file (its path from the project). */
export function ownerOf(source) {
  const clean = source.replace(/^webpack:\/\/\//, "").replace(/^\/+/, "");
  const at = clean.lastIndexOf("node_modules/");
  if (at === -1) {
    const own = clean.replace(/^(\.\.\/)+/, "");
    return `app: ${own}`;
  }
  const rest = clean.slice(at + "node_modules/".length).split("/");
  return rest[0].startsWith("@") ? `${rest[0]}/${rest[1]}` : rest[0];
}

function mapsFor(webDir) {
  const dir = path.join(webDir, "_expo/static/js/web");
  const maps = new Map();
  for (const name of fs.readdirSync(dir))
    if (name.endsWith(".js") && fs.existsSync(path.join(dir, `${name}.map`)))
      maps.set(name, new SourceMapConsumer(JSON.parse(fs.readFileSync(path.join(dir, `${name}.map`), "utf8"))));
  return maps;
}

/** Self time per owner from a CPU profile: the sample's top frame, through the script's source map. */
function selfTimes(profile, maps, cache) {
  const owners = new Map();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const ownerOfNode = (node) => {
    if (cache.has(node.callFrame)) return cache.get(node.callFrame);
    const { url, functionName, lineNumber, columnNumber } = node.callFrame;
    let owner;
    if (!url) owner = functionName.startsWith("(") ? functionName : "(browser)";
    else {
      const file = url.split("?")[0].split("/").pop() ?? "";
      const map = maps.get(file);
      if (!map) owner = /\.js$/.test(file) ? `script: ${file}` : "(page)";
      else {
        const spot = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
        owner = spot.source ? ownerOf(spot.source) : "(bundle: unmapped)";
      }
    }
    return owner;
  };
  const ownerCache = new Map();
  for (let i = 0; i < profile.samples.length; i += 1) {
    const id = profile.samples[i];
    let owner = ownerCache.get(id);
    if (owner === undefined) {
      owner = ownerOfNode(byId.get(id));
      ownerCache.set(id, owner);
    }
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    owners.set(owner, (owners.get(owner) ?? 0) + ms);
  }
  owners.delete("(idle)");
  return owners;
}

function watchLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
}

async function quiet(page, quietMs, timeoutMs) {
  await page.waitForFunction(
    (quietFor) => {
      const entries = performance.getEntriesByType("resource");
      const lastRequest = Math.max(0, ...entries.map((entry) => entry.responseEnd));
      const lastTask = Math.max(0, ...window.__longTasks.map((task) => task.start + task.duration));
      return performance.now() - Math.max(lastRequest, lastTask) > quietFor;
    },
    quietMs,
    { timeout: timeoutMs, polling: 200 },
  );
}

async function profileLoad(browser, url, { cpuRate, maps, cache }) {
  const context = await browser.newContext({ ...devices[DEVICE] });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchLongTasks);
    const cdp = await slowDown(context, page, { cpuRate, network: NETWORK });
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 250 });
    await cdp.send("Profiler.start");
    await page.goto(url, { waitUntil: "load" });
    await quiet(page, 2000, 60_000);
    const { profile } = await cdp.send("Profiler.stop");
    const { tasks, fcp } = await page.evaluate(() => ({
      tasks: window.__longTasks,
      fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0,
    }));
    const blocking = tasks
      .filter((task) => task.start + task.duration > fcp)
      .reduce((sum, task) => sum + Math.max(0, Math.min(task.duration, task.start + task.duration - fcp) - 50), 0);
    return { owners: selfTimes(profile, maps, cache), blocking, tasks: tasks.map((task) => Math.round(task.duration)) };
  } finally {
    await context.close();
  }
}

/**
 * `pages`: [{ key, url, maps }] (maps: the page's export folder, for its source maps).
 * Returns, per page, the blocking time's median and the median self time of each owner.
 */
export async function runStartupProfile({ pages, browserArgs = [], rounds = 5, cpuRate = 4, log = console.log }) {
  const browser = await launchChromium(browserArgs);
  const loaded = pages.map((page) => ({ ...page, maps: mapsFor(page.webDir), runs: [] }));
  try {
    for (let round = 0; round < rounds + 1; round += 1) {
      for (const page of loaded) {
        const run = await profileLoad(browser, page.url, { cpuRate, maps: page.maps, cache: new Map() });
        // The first round warms the browser and the servers; it is not counted.
        if (round > 0) page.runs.push(run);
      }
      log(`  startup round ${round}/${rounds} done`);
    }
  } finally {
    await browser.close();
  }
  return loaded.map(({ key, url, runs }) => {
    const names = new Set(runs.flatMap((run) => [...run.owners.keys()]));
    const owners = Object.fromEntries(
      [...names]
        .map((name) => [name, median(runs.map((run) => run.owners.get(name) ?? 0))])
        .sort((a, b) => b[1] - a[1]),
    );
    return {
      key,
      path: new URL(url).pathname,
      blocking: median(runs.map((run) => run.blocking)),
      blockingRuns: runs.map((run) => Math.round(run.blocking)),
      tasks: runs.map((run) => run.tasks),
      owners,
    };
  });
}

/**
 * The app at earlier commits, each in a worktree of its own that shares node_modules, exported as
 * the app is (baked answers, preloads). Returns [{ label, commit, dir }] and a cleanup.
 */
export async function exportCommits({ steps, workDir, webEnv, exportApp, log = console.log }) {
  const { execFileSync } = await import("node:child_process");
  const builds = [];
  const trees = [];
  try {
    for (const step of steps) {
      const commit = execFileSync("git", ["rev-parse", "--short", step.commit], { cwd: root, encoding: "utf8" }).trim();
      const tree = path.join(workDir, `tree-${commit}`);
      execFileSync("git", ["worktree", "add", "--detach", "--force", tree, commit], { cwd: root, stdio: "ignore" });
      trees.push(tree);
      fs.symlinkSync(path.join(root, "node_modules"), path.join(tree, "node_modules"), "dir");
      const dir = path.join(workDir, `web-${commit}`);
      log(`exporting web at ${commit} (${step.label})`);
      await exportApp(tree, "web", dir, webEnv, { app: true });
      builds.push({ label: step.label, commit, dir });
    }
  } catch (error) {
    removeTrees(trees);
    throw error;
  }
  return { builds, cleanup: () => removeTrees(trees) };
}

function removeTrees(trees) {
  for (const tree of trees) {
    try {
      execGit(["worktree", "remove", "--force", tree]);
    } catch {
      fs.rmSync(tree, { recursive: true, force: true });
    }
  }
  try {
    execGit(["worktree", "prune"]);
  } catch {
    // Nothing to prune.
  }
}

function execGit(args) {
  return require("node:child_process").execFileSync("git", args, { cwd: root, stdio: "ignore" });
}
