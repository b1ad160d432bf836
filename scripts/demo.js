// `npm run demo`: the sample site, the web export built against it, and a static server for the
// export, all on 127.0.0.1. Every port it takes is a setting with a fixed default:
// SAMPLE_SITE_PORT (8088), SAMPLE_BACKEND_PORT (8089), APP_PORT (8090), SAMPLE_CONTROL_PORT (8091),
// SAMPLE_YOUTUBE_PORT (8092, the YouTube stand-in) and SAMPLE_FOREIGN_PORT (8093, the foreign host
// that the hostile sample articles try to reach).
const { Buffer } = require("node:buffer");

const { appSettingsFor, DEMO_PORTS, demoPorts, portSetting, startSampleSite } = require("../sample-site/server");
const { startStaticServer } = require("./static-server");
const { exportMatches, exportWeb } = require("./web-export");

const APP_PORT = { variable: "APP_PORT", fallback: 8090 };

/** @typedef {{ variable: string; port: number }} PortSetting */

/**
 * @param {unknown} error
 * @param {string} what
 * @param {readonly PortSetting[]} portSettings every port setting of the demo, with the port it gave
 */
function explain(error, what, portSettings) {
  if (error instanceof Error && "code" in error && error.code === "EADDRINUSE") {
    const port = "port" in error ? error.port : undefined;
    const taken = portSettings.filter((setting) => setting.port === port).map(({ variable }) => variable);
    return (
      `${what}: port ${port} ${taken.length > 0 ? `(${taken.join(", ")}) ` : ""}is in use. ` +
      `Stop what runs there, or choose other ports (${portSettings.map(({ variable }) => variable).join(", ")}).`
    );
  }
  return `${what}: ${error instanceof Error ? error.message : error}`;
}

async function main() {
  const env = process.env;
  const ports = demoPorts(env);
  const appPort = portSetting(env, APP_PORT.variable, APP_PORT.fallback);
  const names = /** @type {(keyof typeof DEMO_PORTS)[]} */ (Object.keys(DEMO_PORTS));
  /** @type {PortSetting[]} */
  const portSettings = [
    ...names.map((name) => ({ variable: DEMO_PORTS[name].variable, port: ports[name] })),
    { variable: APP_PORT.variable, port: appPort },
  ];
  let site;
  try {
    site = await startSampleSite(ports);
  } catch (error) {
    throw new Error(explain(error, "The sample site could not start", portSettings));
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
  // The demo is the sample site's, and so are its YouTube players.
  const dir = await exportWeb({ outputDir: "dist-web", settings, testSettings: true });
  if (!exportMatches(dir, settings)) throw new Error("The web export does not carry the sample site's settings");
  try {
    app = await startStaticServer({ root: dir, port: appPort });
  } catch (error) {
    await site.close();
    throw new Error(explain(error, "The app server could not start", portSettings));
  }

  // The app takes only its own state: the Base64 of its callback link.
  const state = encodeURIComponent(Buffer.from(`${app.origin}/oauth/callback`, "utf8").toString("base64"));
  console.log(`
  Lumera Golf is running. Open ${app.origin} (a phone-sized window, e.g. the browser's device mode, fits it best).

  Sample website   ${site.siteOrigin}   (WordPress posts, media, registration and sign-in)
  Sample backend   ${site.backendOrigin}   (/api/wordpress/posts proxy, /api/oauth/mobile)
  YouTube stand-in ${site.youtubeOrigin}   (the lessons' YouTube players: the sample clip, YouTube's postMessage protocol)
  Foreign host     ${site.foreignOrigin}   (what the hostile sample articles try to reach; it records every request)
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
