// Content pipeline timings: the recorded WordPress answers through the app's pure content
// modules, each beside JSON.parse of the same answer, and hostile markup at two sizes.
import fs from "node:fs";
import { Buffer } from "node:buffer";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { Bench } from "tinybench";

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, "..");
const require = createRequire(import.meta.url);
require("./register.js");

const LIST_ANSWER = "posts-category-665-per-page-12.json";

// The sample site's copy of the recorded answers, so the bench measures what the app is shown.
const FIXTURE_DIRS = ["sample-site/fixtures", "content/fixtures"];

export function findFixtureDir() {
  for (const dir of FIXTURE_DIRS) {
    const full = path.resolve(root, dir);
    if (fs.existsSync(path.join(full, LIST_ANSWER))) return full;
  }
  throw new Error(`No recorded answers found (looked for ${LIST_ANSWER} in ${FIXTURE_DIRS.join(", ")})`);
}

/** The answer body exactly as the site sends it over the wire. */
function answerText(dir, file) {
  const recorded = JSON.parse(fs.readFileSync(path.join(dir, file), "utf8"));
  return JSON.stringify(recorded.response.body);
}

function largestArticle(dir) {
  let best = null;
  for (const file of fs.readdirSync(dir)) {
    if (!/^post-\d+\.json$/.test(file)) continue;
    const text = answerText(dir, file);
    const body = JSON.parse(text);
    const html = body?.content?.rendered ?? "";
    if (!best || html.length > best.html.length) best = { file, text, html };
  }
  if (!best) throw new Error(`No single-post answers in ${dir}`);
  return best;
}

const KB = 1024;

// Openings that never close, so a lazy pattern anchored on them scans to the end of the text
// from every one of them unless the implementation avoids it.
export const HOSTILE_UNITS = {
  "unclosed <script": "<script>var a=1; ",
  "unclosed <style": "<style>p{color:red} ",
  "unclosed <object": '<object data="movie.swf"> ',
  "mp4 link without </a>": '<a href="https://x.test/v.mp4">video ',
  "YouTube link without </a>": '<a href="https://www.youtube.com/watch?v=dQw4w9WgXcQ">video ',
  '"<" with no ">"': "a < b ",
};

export function hostileText(unit, bytes) {
  return unit.repeat(Math.ceil(bytes / unit.length)).slice(0, bytes);
}

// BENCH_CONTENT_DIR points the bench at another build of the two modules (a before/after comparison).
const contentDir = path.resolve(root, process.env.BENCH_CONTENT_DIR ?? "content");

function loadPipeline() {
  const post = require(path.join(contentDir, "post.ts"));
  let article = {};
  try {
    article = require(path.join(contentDir, "article", "articleHtml.ts"));
  } catch (error) {
    if (error?.code !== "MODULE_NOT_FOUND") throw error;
  }
  return { ...post, ...article };
}

function isPlaceholder(file) {
  try {
    return /^\/\/ Placeholder/m.test(fs.readFileSync(path.join(root, file), "utf8"));
  } catch {
    return true;
  }
}

/**
 * Times one call first: a call that already takes seconds is reported from a few single runs
 * instead of a sampled benchmark, so a quadratic build still finishes in reasonable time.
 */
async function measure(name, fn, { time, slowMs }) {
  const started = performance.now();
  fn();
  const first = performance.now() - started;
  if (first > slowMs) {
    const runs = [first];
    let spent = first;
    while (runs.length < 3 && spent < 3 * slowMs) {
      const t0 = performance.now();
      fn();
      runs.push(performance.now() - t0);
      spent += runs[runs.length - 1];
    }
    runs.sort((a, b) => a - b);
    const median = runs[Math.floor(runs.length / 2)];
    return { name, median, mean: runs.reduce((a, b) => a + b, 0) / runs.length, rme: null, samples: runs.length };
  }
  const bench = new Bench({ time, warmupTime: Math.min(100, time), iterations: 10 });
  bench.add(name, fn);
  await bench.run();
  const result = bench.tasks[0].result;
  if (result.state !== "completed") throw new Error(`${name}: ${result.state} ${result.error ?? ""}`);
  return {
    name,
    median: result.latency.p50,
    mean: result.latency.mean,
    rme: result.latency.rme,
    samples: result.latency.samplesCount ?? result.latency.samples?.length ?? null,
  };
}

export async function runContentBench({
  time = 300,
  hostileTime = 200,
  rounds = 3,
  slowMs = 1000,
  log = console.log,
} = {}) {
  const dir = findFixtureDir();
  const p = loadPipeline();
  const listText = answerText(dir, LIST_ANSWER);
  const list = JSON.parse(listText);
  const article = largestArticle(dir);
  const articleRecord = JSON.parse(article.text);
  const articlePost = p.normalizePost(articleRecord);

  const opts = { time, slowMs };
  const sample = [];
  const pair = async (label, input, baselineText, fn) => {
    let baseline = { median: Infinity };
    let measured = { median: Infinity };
    for (let round = 0; round < rounds; round += 1) {
      const b = await measure(`JSON.parse (${label})`, () => JSON.parse(baselineText), opts);
      const m = await measure(`${fn.name} (${label})`, fn, opts);
      if (b.median < baseline.median) baseline = b;
      if (m.median < measured.median) measured = m;
    }
    const row = {
      task: measured.name,
      input,
      ...measured,
      baselineMedian: baseline.median,
      ratio: measured.median / baseline.median,
    };
    sample.push(row);
    log(`  ${row.task}: ${fmtMs(row.median)} vs JSON.parse ${fmtMs(row.baselineMedian)} = ${row.ratio.toFixed(2)}x`);
  };

  log(`content pipeline (answers from ${path.relative(root, dir) || dir})`);
  const listBytes = Buffer.byteLength(listText);
  const articleBytes = Buffer.byteLength(article.text);
  await pair(`${LIST_ANSWER}, ${list.length} posts`, `${fmtKb(listBytes)} answer`, listText, function normalizePost() {
    return list.map((record) => p.normalizePost(record, 665));
  });
  if (p.prepareArticleHtml) {
    await pair(
      article.file,
      `${article.html.length} chars of HTML, ${fmtKb(articleBytes)} answer`,
      article.text,
      function prepareArticleHtml() {
        return p.prepareArticleHtml(article.html);
      },
    );
  }
  if (p.articleHtmlDocument) {
    await pair(
      article.file,
      `${article.html.length} chars of HTML, ${fmtKb(articleBytes)} answer`,
      article.text,
      function articleHtmlDocument() {
        return p.articleHtmlDocument(article.html);
      },
    );
  }
  await pair(
    article.file,
    `${article.html.length} chars of HTML, ${fmtKb(articleBytes)} answer`,
    article.text,
    function contentParagraphs() {
      return p.contentParagraphs(articlePost);
    },
  );

  log("hostile inputs (100 KB vs 200 KB)");
  const hostile = [];
  const hostileOpts = { time: hostileTime, slowMs };
  for (const [kind, unit] of Object.entries(HOSTILE_UNITS)) {
    const inputs = [100, 200].map((kb) => {
      const html = hostileText(unit, kb * KB);
      const record = {
        id: 1,
        title: { rendered: "Hostile" },
        content: { rendered: html },
        date: "2024-01-01T10:00:00",
        link: "https://x.test/",
        categories: [665],
      };
      return { kb, html, record, post: p.normalizePost(record) };
    });
    const fns = {
      stripHtml: (input) => () => p.stripHtml(input.html),
      normalizePost: (input) => () => p.normalizePost(input.record),
      contentParagraphs: (input) => () => p.contentParagraphs(input.post),
      ...(p.prepareArticleHtml ? { prepareArticleHtml: (input) => () => p.prepareArticleHtml(input.html) } : {}),
    };
    for (const [fnName, make] of Object.entries(fns)) {
      // The two sizes take turns over a few rounds and each keeps its best median, so a burst of
      // load from elsewhere on the machine lands on one round, not on one side of the ratio.
      const results = inputs.map(() => ({ median: Infinity }));
      for (let round = 0; round < rounds; round += 1) {
        for (const [i, input] of inputs.entries()) {
          const measured = await measure(`${fnName} ${kind} ${input.kb} KB`, make(input), hostileOpts);
          if (measured.median < results[i].median) results[i] = measured;
        }
        if (results.some((result) => result.median > slowMs)) break;
      }
      const row = {
        kind,
        fn: fnName,
        ms100: results[0].median,
        ms200: results[1].median,
        ratio: results[1].median / results[0].median,
      };
      hostile.push(row);
      log(
        `  ${fnName.padEnd(18)} ${kind.padEnd(26)} ${fmtMs(row.ms100).padStart(10)} ${fmtMs(row.ms200).padStart(10)}  x${row.ratio.toFixed(2)}`,
      );
    }
  }

  return {
    fixtureDir: path.relative(root, dir) || dir,
    placeholders: ["content/post.ts", "content/article/articleHtml.ts"].filter(isPlaceholder),
    sample,
    hostile,
  };
}

export function fmtMs(ms) {
  if (ms >= 100) return `${ms.toFixed(0)} ms`;
  if (ms >= 1) return `${ms.toFixed(2)} ms`;
  return `${(ms * 1000).toFixed(1)} µs`;
}

export function fmtKb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await runContentBench();
}
