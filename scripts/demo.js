// `npm run demo`: the sample site, the web export built against it, and a static server for the
// export, all on 127.0.0.1. Ports: SAMPLE_SITE_PORT (8088), SAMPLE_BACKEND_PORT (8089),
// APP_PORT (8090), SAMPLE_CONTROL_PORT (8091).
const { Buffer } = require("node:buffer");

const { appSettingsFor, startSampleSite } = require("../sample-site/server");
const { startStaticServer } = require("./static-server");
const { exportMatches, exportWeb } = require("./web-export");

/**
 * @param {string | undefined} value
 * @param {number} fallback
 * @param {string} name
 */
function port(value, fallback, name) {
  const number = Number(value ?? fallback);
  if (!Number.isInteger(number) || number < 0 || number > 65535)
    throw new Error(`${name} must be a port number, not "${value}"`);
  return number;
}

/**
 * @param {unknown} error
 * @param {string} what
 */
function explain(error, what) {
  if (error instanceof Error && "code" in error && error.code === "EADDRINUSE") {
    return `${what}: port ${"port" in error ? error.port : "?"} is in use. Stop what runs there, or choose other ports (SAMPLE_SITE_PORT, SAMPLE_BACKEND_PORT, SAMPLE_CONTROL_PORT, APP_PORT).`;
  }
  return `${what}: ${error instanceof Error ? error.message : error}`;
}

async function main() {
  const env = process.env;
  const ports = {
    site: port(env.SAMPLE_SITE_PORT, 8088, "SAMPLE_SITE_PORT"),
    backend: port(env.SAMPLE_BACKEND_PORT, 8089, "SAMPLE_BACKEND_PORT"),
    control: port(env.SAMPLE_CONTROL_PORT, 8091, "SAMPLE_CONTROL_PORT"),
    app: port(env.APP_PORT, 8090, "APP_PORT"),
  };
  let site;
  try {
    site = await startSampleSite({ sitePort: ports.site, backendPort: ports.backend, controlPort: ports.control });
  } catch (error) {
    throw new Error(explain(error, "The sample site could not start"));
  }
  /** @type {{ origin: string; close(): Promise<void> } | undefined} */
  let app;
  const stop = async () => {
    await Promise.all([app?.close(), site.close()]);
    process.exit(0);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);

  const settings = appSettingsFor(site);
  console.log(`Building the web export for the sample site at ${site.siteOrigin} …`);
  const dir = await exportWeb({ outputDir: "dist-web", settings });
  if (!exportMatches(dir, settings)) throw new Error("The web export does not carry the sample site's settings");
  try {
    app = await startStaticServer({ root: dir, port: ports.app });
  } catch (error) {
    await site.close();
    throw new Error(explain(error, "The app server could not start"));
  }

  // The app takes only its own state: the Base64 of its callback link.
  const state = encodeURIComponent(Buffer.from(`${app.origin}/oauth/callback`, "utf8").toString("base64"));
  console.log(`
  Lumera Golf is running. Open ${app.origin} (a phone-sized window, e.g. the browser's device mode, fits it best).

  Sample website   ${site.siteOrigin}   (WordPress posts, media, registration and sign-in)
  Sample backend   ${site.backendOrigin}   (/api/wordpress/posts proxy, /api/oauth/mobile)
  YouTube stand-in ${site.youtubeOrigin}   (the lessons' YouTube players: the sample clip, YouTube's postMessage protocol)
  Control          ${site.controlOrigin}/__control

  Sign in as the sample member petra.novakova@example.com with Golf2025!, or register anyone new.
  Take the website down (the app falls back to the backend):
    curl -X POST ${site.controlOrigin}/__control -d '{"site":"down"}'
  Bring everything back:  curl -X POST ${site.controlOrigin}/__control/reset
  Sign-in callback: issue a code, then open ${app.origin}/oauth/callback?code=<code>&state=${state}
  and confirm with "Přihlásit":
    curl -X POST ${site.controlOrigin}/__control/oauth-codes -d '{"state":"${decodeURIComponent(state)}"}'

  Press Ctrl+C to stop.
`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
