// Builds the web export with the build settings given (see app.config.ts), into `outputDir`.
const { Buffer } = require("node:buffer");
const { spawn } = require("node:child_process");
const fs = require("node:fs");
const os = require("node:os");
const path = require("node:path");

/* global __dirname */

const ROOT = path.resolve(__dirname, "..");

// The web bundle inlines the app config, but Metro's transform cache is not keyed on it: a cached
// build keeps the settings of the build before. So these builds start from an empty cache of their
// own (Metro keeps it under the temp dir), which also keeps other builds' caches untouched.

/**
 * Runs `expo export --platform web`. `quiet` keeps the build's output to itself and prints it only
 * when the build fails. Resolves with the output directory.
 */
function exportWeb({ outputDir, settings, quiet = false }) {
  const args = ["expo", "export", "--platform", "web", "--output-dir", outputDir, "--clear"];
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), "lumera-golf-web-export-"));
  const env = { ...process.env, ...settings, CI: "1", EXPO_NO_TELEMETRY: "1", TMPDIR: cacheDir };
  return new Promise((resolve, reject) => {
    const child = spawn("npx", args, { cwd: ROOT, env, stdio: quiet ? ["ignore", "pipe", "pipe"] : "inherit" });
    const output = [];
    if (quiet) {
      child.stdout.on("data", (chunk) => output.push(chunk));
      child.stderr.on("data", (chunk) => output.push(chunk));
    }
    child.on("error", reject);
    child.on("exit", (code) => {
      fs.rmSync(cacheDir, { recursive: true, force: true });
      if (code === 0 && fs.existsSync(path.join(ROOT, outputDir, "index.html"))) return resolve(path.join(ROOT, outputDir));
      if (quiet) process.stderr.write(Buffer.concat(output));
      reject(new Error(`npx ${args.join(" ")} failed (exit code ${code})`));
    });
  });
}

/** Whether the export in `dir` was built for these settings: every setting's value appears in its bundle. */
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

module.exports = { exportWeb, exportMatches, ROOT };
