// Builds the web export with the build settings given (see app.config.ts), into `outputDir`.
const { Buffer } = require("node:buffer");
const { spawn } = require("node:child_process");
const fs = require("node:fs");
const os = require("node:os");
const path = require("node:path");
const { promisify } = require("node:util");
const zlib = require("node:zlib");

const { buildEnvironment, DEFAULT_WORDPRESS_SITE, derivedAddressWarnings } = require("../auth/buildEnv");
const { bakedAnswersForDocument, prepareBakedAnswers, withBakedAnswers } = require("./baked-answers");
const { withPreload } = require("./first-request");
const { withBundleAfterPicture } = require("./picture-first");
const { writeServiceWorker } = require("./service-worker");

/* global __dirname */

/** @typedef {import("../content/baked/bakedAnswers.types").BakedAnswer} BakedAnswer */
/** @typedef {Record<string, string | undefined>} Env */

const ROOT = path.resolve(__dirname, "..");

// The web bundle inlines the app config, but Metro's transform cache is not keyed on it: a cached
// build keeps the settings of the build before. So these builds start from an empty cache of their
// own (Metro keeps it under the temp dir), which also keeps other builds' caches untouched.

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Formats that are already compressed (PNG, JPEG, WOFF2) gain nothing from a second pass.
const COMPRESSIBLE = new Set([".html", ".js", ".css", ".json", ".map", ".svg", ".ico", ".ttf", ".txt", ".xml"]);

/**
 * @param {string} dir
 * @returns {string[]}
 */
function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Writes a brotli (name.br) and a gzip (name.gz) twin beside every compressible file of the export,
 * at the highest levels (they are made once and served many times), so the static server sends
 * them without compressing on each request. A twin no smaller than its file is not written.
 * Resolves with the files' total sizes: raw, brotli and gzip (a file without a twin counts raw).
 * @param {string} dir
 * @returns {Promise<{ files: number; raw: number; br: number; gzip: number }>}
 */
async function compressExport(dir) {
  const totals = { files: 0, raw: 0, br: 0, gzip: 0 };
  const files = filesUnder(dir).filter((file) => COMPRESSIBLE.has(path.extname(file).toLowerCase()));
  await Promise.all(
    files.map(async (file) => {
      const raw = fs.readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(raw, {
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
        }),
        gzip(raw, { level: 9 }),
      ]);
      totals.files += 1;
      totals.raw += raw.length;
      for (const [suffix, packed, key] of /** @type {const} */ ([
        [".br", br, "br"],
        [".gz", gz, "gzip"],
      ])) {
        fs.rmSync(file + suffix, { force: true });
        if (packed.length < raw.length) fs.writeFileSync(file + suffix, packed);
        totals[key] += Math.min(packed.length, raw.length);
      }
    }),
  );
  return totals;
}

/**
 * The app falls back to the default site when the build names none; so do the preload and the answers.
 * @param {Env} env
 */
function siteOf(env) {
  return env.WORDPRESS_SITE ?? DEFAULT_WORDPRESS_SITE;
}

/**
 * Puts the first-request preload (see first-request.js) into every exported document, for the site
 * the build was made with (`env`: the build's environment), and each document's own baked answers
 * (see baked-answers.js) when the export fetched any, and starts the bundle after a document's eager
 * first picture (see picture-first.js); then writes the service worker that keeps them (see
 * service-worker.js). Before the twins are written.
 * @param {string} dir
 * @param {Env} env
 * @param {Readonly<Record<string, BakedAnswer>>} [answers]
 * @param {{ force?: boolean; retire?: boolean }} [worker]
 */
function addPreload(dir, env, answers = {}, worker = {}) {
  const site = siteOf(env);
  for (const file of filesUnder(dir).filter((name) => name.endsWith(".html"))) {
    const own = bakedAnswersForDocument(answers, site, path.relative(dir, file).split(path.sep).join("/"));
    fs.writeFileSync(
      file,
      withBundleAfterPicture(withBakedAnswers(withPreload(fs.readFileSync(file, "utf8"), site, Object.keys(own)), own)),
    );
  }
  writeServiceWorker(dir, worker);
}

/**
 * Runs `expo export --platform web`, puts the first-request preload into every document (see
 * first-request.js) and writes the compressed twins (see compressExport). `quiet` keeps the build's output to itself and prints it only
 * when the build fails. `forceUpdate`: open pages of an older export load this one at once (a
 * security fix); `retireWorker`: its sw.js removes the worker and its caches (see service-worker.js).
 * `testSettings`: the build takes the tests' own settings (YOUTUBE_STAND_IN); without it they are
 * left out, with a warning, wherever they come from. Resolves with the output directory.
 * @param {{
 *   outputDir: string;
 *   settings: Record<string, string>;
 *   quiet?: boolean;
 *   forceUpdate?: boolean;
 *   retireWorker?: boolean;
 *   testSettings?: boolean;
 * }} options `outputDir` relative to the project
 * @returns {Promise<string>}
 */
async function exportWeb({
  outputDir,
  settings,
  quiet = false,
  forceUpdate = false,
  retireWorker = false,
  testSettings = false,
}) {
  const args = ["expo", "export", "--platform", "web", "--output-dir", outputDir, "--clear"];
  const build = buildEnvironment({ ...process.env, ...settings }, testSettings);
  for (const warning of [...build.warnings, ...derivedAddressWarnings(build.env)]) console.warn(`Warning: ${warning}`);
  // Fetched before the render, which reads them from the file named in its environment.
  const baked = await prepareBakedAnswers(siteOf(build.env));
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), "lumera-golf-web-export-"));
  const env = { ...build.env, ...baked.env, CI: "1", EXPO_NO_TELEMETRY: "1", TMPDIR: cacheDir };
  return new Promise((resolve, reject) => {
    const child = spawn("npx", args, { cwd: ROOT, env, stdio: quiet ? ["ignore", "pipe", "pipe"] : "inherit" });
    /** @type {Buffer[]} */
    const output = [];
    if (quiet) {
      child.stdout?.on("data", (chunk) => output.push(chunk));
      child.stderr?.on("data", (chunk) => output.push(chunk));
    }
    child.on("error", (error) => {
      baked.cleanup();
      reject(error);
    });
    child.on("exit", (code) => {
      fs.rmSync(cacheDir, { recursive: true, force: true });
      baked.cleanup();
      const dir = path.resolve(ROOT, outputDir);
      if (code === 0 && fs.existsSync(path.join(dir, "index.html"))) {
        try {
          addPreload(dir, env, baked.answers, { force: forceUpdate, retire: retireWorker });
        } catch (error) {
          return reject(error);
        }
        return compressExport(dir).then(() => resolve(dir), reject);
      }
      if (quiet) process.stderr.write(Buffer.concat(output));
      reject(new Error(`npx ${args.join(" ")} failed (exit code ${code})`));
    });
  });
}

/**
 * Whether the export in `dir` was built for these settings: every setting's value appears in its bundle.
 * @param {string} dir
 * @param {Readonly<Record<string, string>>} settings
 */
function exportMatches(dir, settings) {
  const jsDir = path.join(dir, "_expo", "static", "js", "web");
  if (!fs.existsSync(jsDir)) return false;
  const bundle = fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith(".js"))
    .map((name) => fs.readFileSync(path.join(jsDir, name), "utf8"))
    .join("\n");
  return Object.values(settings).every((value) => bundle.includes(JSON.stringify(value).slice(1, -1)));
}

module.exports = { exportWeb, exportMatches, compressExport, addPreload, ROOT };
