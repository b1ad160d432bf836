// `npm run serve -- --site https://www.example.cz`: builds the web export against the given WordPress
// site and serves it on 127.0.0.1 (APP_PORT, 8090), as a host would. The other build settings come
// from the environment as for any build (see the README's settings); `--api` sets API_BASE_URL.
// `--force-update` and `--retire-worker` pass the export's worker options (see service-worker.js).
const { parseArgs } = require("node:util");

const { startStaticServer } = require("./static-server");
const { exportWeb } = require("./web-export");

const USAGE =
  "Usage: npm run serve -- --site http(s)://… [--api http(s)://…] [--out dist-web-site] [--force-update] [--retire-worker]";

/**
 * @param {string} value
 * @param {string} name
 */
function httpOrigin(value, name) {
  let url;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  if (!url || !/^https?:$/.test(url.protocol))
    throw new Error(`${name} must be an http(s) address, not "${value}".\n${USAGE}`);
  return url.origin;
}

/**
 * @param {string | undefined} value
 * @param {number} fallback
 */
function port(value, fallback) {
  const number = Number(value ?? fallback);
  if (!Number.isInteger(number) || number < 0 || number > 65535)
    throw new Error(`APP_PORT must be a port number, not "${value}"`);
  return number;
}

async function main() {
  const { values } = parseArgs({
    options: {
      site: { type: "string" },
      api: { type: "string" },
      out: { type: "string", default: "dist-web-site" },
      "force-update": { type: "boolean", default: false },
      "retire-worker": { type: "boolean", default: false },
    },
  });
  if (!values.site) throw new Error(`--site is missing.\n${USAGE}`);
  /** @type {Record<string, string>} */
  const settings = { WORDPRESS_SITE: httpOrigin(values.site, "--site") };
  if (values.api !== undefined) settings.API_BASE_URL = httpOrigin(values.api, "--api");
  const appPort = port(process.env.APP_PORT, 8090);
  console.log(`Building the web export for ${settings.WORDPRESS_SITE} …`);
  const dir = await exportWeb({
    outputDir: values.out,
    settings,
    forceUpdate: values["force-update"],
    retireWorker: values["retire-worker"],
  });
  /** @type {{ origin: string; close(): Promise<void> }} */
  let app;
  try {
    app = await startStaticServer({ root: dir, port: appPort });
  } catch (error) {
    if (error instanceof Error && "code" in error && error.code === "EADDRINUSE")
      throw new Error(`Port ${appPort} is in use: choose another with APP_PORT.`);
    throw error;
  }
  const stop = () => app.close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
  console.log(
    `\n  The export for ${settings.WORDPRESS_SITE} is served at ${app.origin} (from ${dir}). Press Ctrl+C to stop.\n`,
  );
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
