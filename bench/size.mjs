// Bundle sizes: the app's Android Hermes bytecode and web entry, each beside a bare
// expo-router app that uses the same node_modules and is exported by the same commands.
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { createRequire } from "node:module";
import zlib from "node:zlib";

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, "..");
const require = createRequire(import.meta.url);
const { addPreload, compressExport } = require(path.join(root, "scripts/web-export.js"));
const { prepareBakedAnswers } = require(path.join(root, "scripts/baked-answers.js"));

const BARE_FILES = {
  "package.json": JSON.stringify(
    { name: "bare-expo-router", version: "1.0.0", private: true, main: "expo-router/entry" },
    null,
    2,
  ),
  "app.json": JSON.stringify(
    {
      expo: {
        name: "bare",
        slug: "bare",
        userInterfaceStyle: "automatic",
        web: { output: "single", bundler: "metro" },
        plugins: [["expo-router", { root: "./routes" }]],
      },
    },
    null,
    2,
  ),
  "routes/_layout.tsx":
    'import { Stack } from "expo-router";\n\nexport default function Layout() {\n  return <Stack />;\n}\n',
  // The time-to-content section waits for this text: keep the two in step (BARE_TEXT in ttc.mjs).
  "routes/index.tsx":
    'import { Text, View } from "react-native";\n\nexport default function Index() {\n  return (\n    <View>\n      <Text>Hello</Text>\n    </View>\n  );\n}\n',
};

/** A minimal expo-router app in a temp dir, sharing the project's installed packages. */
export function makeBareApp(workDir) {
  const dir = path.join(workDir, "bare-app");
  for (const [file, text] of Object.entries(BARE_FILES)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  fs.symlinkSync(path.join(root, "node_modules"), path.join(dir, "node_modules"), "dir");
  return dir;
}

function run(command, args, { cwd, env, logFile }) {
  return new Promise((resolve, reject) => {
    const out = fs.openSync(logFile, "w");
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ["ignore", out, out] });
    child.on("error", reject);
    child.on("exit", (code) => {
      fs.closeSync(out);
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(" ")} exited with ${code}; see ${logFile}`));
    });
  });
}

/**
 * Bytecode per package, from the Hermes source map: each mapping segment covers the bytes up to the
 * next one. Strings, headers and tables belong to no segment, so the parts add up to less than the file.
 */
export function bytecodeByPackage(mapFile) {
  const { SourceMapConsumer } = require(path.join(root, "node_modules/source-map"));
  const consumer = new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, "utf8")));
  const segments = [];
  consumer.eachMapping((m) => segments.push([m.generatedLine, m.generatedColumn, m.source ?? ""]));
  segments.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const sizes = {};
  segments.forEach(([line, column, source], index) => {
    const next = segments[index + 1];
    const length = next && next[0] === line ? next[1] - column : 0;
    const inPackage = source.includes("node_modules/")
      ? source.slice(source.lastIndexOf("node_modules/") + "node_modules/".length).split("/")
      : null;
    const name = inPackage
      ? inPackage.slice(0, inPackage[0].startsWith("@") ? 2 : 1).join("/")
      : "(the app's own code)";
    sizes[name] = (sizes[name] ?? 0) + length;
  });
  return sizes;
}

function findOne(dir, pattern) {
  if (!fs.existsSync(dir)) throw new Error(`missing ${dir}`);
  const hits = fs.readdirSync(dir).filter((name) => pattern.test(name));
  if (hits.length !== 1) throw new Error(`expected one ${pattern} in ${dir}, found ${hits.length}`);
  return path.join(dir, hits[0]);
}

function dirBytes(dir) {
  let total = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    total += entry.isDirectory() ? dirBytes(full) : fs.statSync(full).size;
  }
  return total;
}

export async function exportApp(
  projectDir,
  platform,
  outDir,
  env,
  { sourceMaps = false, extraArgs = [], app = projectDir === root } = {},
) {
  // Metro keeps its cache under the temp dir, and its cache key does not cover the app config that
  // expo-constants inlines: a shared cache hands one export the settings of another. A private
  // temp dir per export gives each a cold, clean cache.
  const tmp = `${outDir}-tmp`;
  // The app's documents carry the first screens' baked answers, fetched before the render as the export does.
  const baked = app && platform === "web" ? await prepareBakedAnswers(env.WORDPRESS_SITE) : null;
  fs.mkdirSync(tmp, { recursive: true });
  const started = performance.now();
  // Android with source maps: the release build's Hermes compile also writes a source map, which
  // takes the debug information out of the bytecode; that bytecode is what the app ships.
  // The web build's maps only for a start-up profile: the shipped web entry has none.
  const maps = platform === "android" || sourceMaps ? ["--source-maps"] : [];
  await run("npx", ["expo", "export", "--platform", platform, "--output-dir", outDir, ...maps, ...extraArgs], {
    cwd: projectDir,
    env: { EXPO_NO_TELEMETRY: "1", CI: "1", TMPDIR: tmp, ...env, ...baked?.env },
    logFile: `${outDir}.log`,
  });
  const seconds = (performance.now() - started) / 1000;
  if (platform === "android") {
    const hbc = findOne(path.join(outDir, "_expo/static/js/android"), /^entry-.*\.hbc$/);
    const bytes = fs.readFileSync(hbc);
    const withoutMaps = (dir) =>
      dirBytes(dir) -
      fs
        .readdirSync(dir, { recursive: true })
        .filter((name) => String(name).endsWith(".map"))
        .reduce((sum, name) => sum + fs.statSync(path.join(dir, String(name))).size, 0);
    const byPackage = fs.existsSync(`${hbc}.map`) ? bytecodeByPackage(`${hbc}.map`) : {};
    return {
      file: path.basename(hbc),
      bytes: bytes.length,
      gzip: zlib.gzipSync(bytes, { level: 9 }).length,
      dist: withoutMaps(outDir),
      byPackage,
      seconds,
    };
  }
  // Served as the demo and the browser tests serve it: with brotli and gzip twins beside each file.
  // The app's document as the demo and the browser tests get it (the bare app fetches nothing).
  baked?.cleanup();
  if (app) addPreload(outDir, env, baked?.answers);
  const dist = dirBytes(outDir);
  const packed = await compressExport(outDir);
  const js = findOne(path.join(outDir, "_expo/static/js/web"), /^entry-.*\.js$/);
  const bytes = fs.readFileSync(js);
  const brotli = fs.existsSync(`${js}.br`) ? fs.statSync(`${js}.br`).size : bytes.length;
  return {
    file: path.basename(js),
    bytes: bytes.length,
    gzip: zlib.gzipSync(bytes, { level: 9 }).length,
    brotli,
    dist,
    distBrotli: packed.br + (dist - packed.raw),
    seconds,
  };
}

/**
 * Exports both apps for both platforms. `webEnv` is given to the app's web export only
 * (the build-time settings, e.g. the site origin for the time-to-content run).
 */
export async function runSizeBench({
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), "lumera-bench-")),
  webEnv = {},
  log = console.log,
} = {}) {
  const bare = makeBareApp(workDir);
  const result = { workDir };
  for (const platform of ["android", "web"]) {
    log(`exporting ${platform}: app`);
    const app = await exportApp(
      root,
      platform,
      path.join(workDir, `app-${platform}`),
      platform === "web" ? webEnv : {},
    );
    log(`exporting ${platform}: bare expo-router app`);
    const baseline = await exportApp(bare, platform, path.join(workDir, `bare-${platform}`), {});
    const key = platform === "web" ? "gzip" : "bytes";
    result[platform] = { app, bare: baseline, ratio: app[key] / baseline[key] };
    log(
      `  ${platform} ${key === "gzip" ? "entry gzip" : "entry .hbc"}: app ${kb(app[key])}, bare ${kb(baseline[key])} = ${result[platform].ratio.toFixed(2)}x`,
    );
  }
  result.webDir = path.join(workDir, "app-web");
  result.bareWebDir = path.join(workDir, "bare-web");
  return result;
}

export function kb(bytes) {
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : `${(bytes / 1024).toFixed(1)} KB`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await runSizeBench();
}
