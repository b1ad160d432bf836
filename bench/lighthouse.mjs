// Lighthouse's mobile preset (its default settings: a mid-range phone's screen, simulated 4x CPU
// and slow 4G) on the app's pages and the website's, in Debian's Chromium. Each page is scored
// `runs` times, app and website taking turns, and each figure is the median of its runs.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";

import { chromiumPath, LONGEST_POST, median } from "./ttc.mjs";

/** The newest post the export baked a document for (highest id), or null. */
export function bakedArticle(webDir) {
  const dir = path.join(webDir, "article");
  if (!fs.existsSync(dir)) return null;
  const ids = fs
    .readdirSync(dir)
    .map((name) => /^(\d+)\.html$/.exec(name)?.[1])
    .filter(Boolean)
    .map(Number);
  return ids.length ? Math.max(...ids) : null;
}

/** The pages scored: the app's three beside the website's nearest ones. */
export function lighthousePages({ appOrigin, siteOrigin, webDir, websitePages, bareOrigin }) {
  const longestBaked = fs.existsSync(path.join(webDir, "article", `${LONGEST_POST}.html`));
  const pages = [
    { key: "library", side: "app", label: "app `/library`", url: `${appOrigin}/library` },
    { key: "library", side: "site", label: "website, lessons category", url: siteOrigin + websitePages.lessons },
    { key: "home", side: "app", label: "app `/`", url: `${appOrigin}/` },
    { key: "home", side: "site", label: "website, magazine category", url: siteOrigin + websitePages.magazine },
    {
      key: "article",
      side: "app",
      label: `app \`/article/${LONGEST_POST}\` (${longestBaked ? "baked" : "not baked"})`,
      url: `${appOrigin}/article/${LONGEST_POST}`,
      baked: longestBaked,
    },
    { key: "article", side: "site", label: "website, the same article", url: siteOrigin + websitePages.longestArticle },
  ];
  const baked = bakedArticle(webDir);
  // What the framework costs alone: the same start-up with nothing of the app's.
  if (bareOrigin)
    pages.push({
      key: "bare",
      side: "bare",
      label: "bare expo-router app `/` (one Stack, one Text)",
      url: `${bareOrigin}/`,
    });
  if (!longestBaked && baked)
    pages.push({
      key: "bakedArticle",
      side: "app",
      label: `app \`/article/${baked}\` (baked, the newest post)`,
      url: `${appOrigin}/article/${baked}`,
      baked: true,
    });
  return pages;
}

function scores(lhr) {
  const audit = (id) => lhr.audits[id]?.numericValue ?? null;
  const score = (id) => (lhr.categories[id]?.score == null ? null : Math.round(lhr.categories[id].score * 100));
  return {
    performance: score("performance"),
    seo: score("seo"),
    lcp: audit("largest-contentful-paint"),
    tbt: audit("total-blocking-time"),
    fcp: audit("first-contentful-paint"),
    cls: audit("cumulative-layout-shift"),
    error: lhr.runtimeError?.code ?? null,
  };
}

export async function runLighthouseBench({ pages, browserArgs = [], runs = 3, log = console.log }) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-quic", ...browserArgs],
    logLevel: "silent",
  });
  const started = performance.now();
  const results = pages.map((page) => ({ ...page, runs: [] }));
  // Lighthouse's simulated figures move with the machine's load: it is sampled before each run.
  const loads = [];
  try {
    const version = await fetch(`http://127.0.0.1:${chrome.port}/json/version`).then((answer) => answer.json());
    log(`lighthouse ${runs} run(s) per page in ${version.Browser}`);
    for (let round = 0; round < runs; round += 1) {
      for (const page of results) {
        loads.push(os.loadavg()[0]);
        const answer = await lighthouse(page.url, {
          port: chrome.port,
          output: "json",
          logLevel: "error",
          onlyCategories: ["performance", "seo"],
        });
        page.lighthouseVersion = answer.lhr.lighthouseVersion;
        page.runs.push(scores(answer.lhr));
      }
      log(`  round ${round + 1}/${runs} done`);
    }
    const pick = (list, key) => {
      const values = list.map((run) => run[key]).filter((value) => value !== null);
      return values.length ? { median: median(values), min: Math.min(...values), max: Math.max(...values) } : null;
    };
    const figures = results.map(({ runs: list, url, ...page }) => ({
      ...page,
      path: new URL(url).pathname,
      performance: pick(list, "performance"),
      seo: pick(list, "seo"),
      lcp: pick(list, "lcp"),
      tbt: pick(list, "tbt"),
      fcp: pick(list, "fcp"),
      cls: pick(list, "cls"),
      errors: [...new Set(list.map((run) => run.error).filter(Boolean))],
    }));
    for (const page of figures)
      log(
        `  ${page.label}: performance ${page.performance?.median ?? "—"}, LCP ${page.lcp?.median.toFixed(0) ?? "—"} ms, TBT ${page.tbt?.median.toFixed(0) ?? "—"} ms, SEO ${page.seo?.median ?? "—"}`,
      );
    return {
      chromium: version.Browser,
      lighthouse: results[0]?.lighthouseVersion,
      runs,
      load: { median: median(loads), min: Math.min(...loads), max: Math.max(...loads), cpus: os.cpus().length },
      seconds: (performance.now() - started) / 1000,
      pages: figures,
    };
  } finally {
    await chrome.kill();
  }
}
