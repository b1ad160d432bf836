import fs from "node:fs";
import path from "node:path";

import { appSettingsFor, startSampleSite } from "../sample-site/server";
import { startStaticServer } from "../scripts/static-server";
import { exportMatches, exportWeb, ROOT } from "../scripts/web-export";

export const SCREENS_DIR = path.join(ROOT, "test-results", "screens");
const EXPORT_DIR = "test-results/e2e-web";

/**
 * Starts the sample site on free ports, builds the web export pointing at it, serves the export,
 * and hands the addresses to the tests through the environment.
 */
export default async function globalSetup() {
  fs.rmSync(SCREENS_DIR, { recursive: true, force: true });
  fs.mkdirSync(SCREENS_DIR, { recursive: true });
  const site = await startSampleSite();
  let app: { origin: string; close: () => Promise<void> } | undefined;
  try {
    const settings = appSettingsFor(site);
    const started = Date.now();
    const dir = await exportWeb({ outputDir: EXPORT_DIR, settings, quiet: true, testSettings: true });
    if (!exportMatches(dir, settings))
      throw new Error(`The web export in ${dir} does not carry the sample site's settings`);
    console.log(`Web export built for ${site.siteOrigin} in ${Math.round((Date.now() - started) / 1000)} s`);
    app = await startStaticServer({ root: dir });
  } catch (error) {
    await site.close();
    throw error;
  }
  process.env.E2E_APP_ORIGIN = app.origin;
  process.env.E2E_SITE_ORIGIN = site.siteOrigin;
  process.env.E2E_BACKEND_ORIGIN = site.backendOrigin;
  process.env.E2E_CONTROL_ORIGIN = site.controlOrigin;
  process.env.E2E_YOUTUBE_ORIGIN = site.youtubeOrigin;
  const running = app;
  return async () => {
    await running.close();
    await site.close();
  };
}
