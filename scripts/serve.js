// `npm run serve -- --site https://www.example.cz`: builds the web export against the given WordPress
// site and serves it on 127.0.0.1 (APP_PORT, 8090), as a host would. Sign-in and registration go to
// the site's own membership routes: MEMBERSHIP_API_URL and MEMBERSHIP_LOGIN_URL are the site's
// origin (its scheme and host, less a leading "www." as the app drops it) with
// /wp-json/zadivedove/v1/register and /login, or that of `--membership` when another origin serves
// them; either set in the environment wins. The other build settings come from the environment as
// for any build (see the README's settings); `--api` sets API_BASE_URL. `--force-update` and
// `--retire-worker` pass the export's worker options (see service-worker.js).
const { parseArgs } = require("node:util");

const { bareDomainOf, MEMBERSHIP_ROUTES } = require("../auth/buildEnv");
const { startStaticServer } = require("./static-server");
const { exportWeb } = require("./web-export");

const USAGE =
  "Usage: npm run serve -- --site http(s)://… [--membership http(s)://…] [--api http(s)://…] [--out dist-web-site] [--force-update] [--retire-worker]";

/**
 * @param {string} value
 * @param {string} name
 */
function httpOrigin(value, name) {
  const origin = originOf(value);
  if (origin === null) throw new Error(`${name} must be an http(s) address, not "${value}".\n${USAGE}`);
  return origin;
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

/**
 * The origin of an http(s) address, or null when it is none.
 * @param {string} address
 */
function originOf(address) {
  try {
    const url = new URL(address);
    return /^https?:$/.test(url.protocol) ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * What `npm run serve` builds and serves, from its arguments and the environment: the build's
 * settings (put over the environment by the export), the port, the output folder, the worker's
 * options, and a warning for each membership address that the environment sets on an origin that is
 * neither the site's nor the one `--membership` names. Warnings name origins only.
 * @param {readonly string[]} args
 * @param {Readonly<Record<string, string | undefined>>} env
 */
function serveSettings(args, env) {
  const { values } = parseArgs({
    args: [...args],
    options: {
      site: { type: "string" },
      membership: { type: "string" },
      api: { type: "string" },
      out: { type: "string", default: "dist-web-site" },
      "force-update": { type: "boolean", default: false },
      "retire-worker": { type: "boolean", default: false },
    },
  });
  if (!values.site) throw new Error(`--site is missing.\n${USAGE}`);
  const site = httpOrigin(values.site, "--site");
  /** @type {Record<string, string>} */
  const settings = { WORDPRESS_SITE: site };
  if (values.api !== undefined) settings.API_BASE_URL = httpOrigin(values.api, "--api");
  // The app's own derivation drops a leading "www." too (bareDomainOf), but always takes https.
  const siteMembership = `${new URL(site).protocol}//${bareDomainOf(site)}`;
  const membership = values.membership === undefined ? siteMembership : httpOrigin(values.membership, "--membership");
  const expected = new Set([site, siteMembership, membership]);
  /** @type {string[]} */
  const warnings = [];
  for (const [variable, route] of Object.entries(MEMBERSHIP_ROUTES)) {
    const given = env[variable];
    if (given === undefined) {
      settings[variable] = membership + route;
      continue;
    }
    const origin = originOf(given);
    if (given === "" || (origin !== null && expected.has(origin))) continue;
    const elsewhere = values.membership === undefined ? "" : ` and --membership's (${membership})`;
    warnings.push(
      origin === null
        ? `${variable} is set in the environment, but to no http(s) address: sign-in and registration will fail. Unset it to use ${membership}.`
        : `${variable} is set in the environment to an address on ${origin}, with another ` +
            `${new URL(origin).protocol !== new URL(site).protocol ? "scheme" : "host"} than the site's (${site})${elsewhere}: ` +
            `sign-in and registration go there. Unset it if that is not where the membership routes are.`,
    );
  }
  return {
    settings,
    appPort: port(env.APP_PORT, 8090),
    outputDir: values.out,
    forceUpdate: values["force-update"],
    retireWorker: values["retire-worker"],
    warnings,
  };
}

async function main() {
  const { settings, appPort, outputDir, forceUpdate, retireWorker, warnings } = serveSettings(
    process.argv.slice(2),
    process.env,
  );
  for (const warning of warnings) console.warn(`Warning: ${warning}`);
  console.log(`Building the web export for ${settings.WORDPRESS_SITE} …`);
  const dir = await exportWeb({ outputDir, settings, forceUpdate, retireWorker });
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

module.exports = { serveSettings };

if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
