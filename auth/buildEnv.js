// Plain CommonJS so that app.config.ts can load it at build time in Node; the app bundles the same file.
// Its types are the JSDoc here.

const DEFAULT_WORDPRESS_SITE = "https://www.lumeragolf.cz";
const DEFAULT_BUNDLE_ID = "cz.lumeragolf.app.t20261222";

/** Environment variable → key of the app's extra settings. */
const SETTING_VARIABLES = /** @type {const} */ ({
  OAUTH_PORTAL_URL: "oauthPortalUrl",
  OAUTH_SERVER_URL: "oauthServerUrl",
  APP_ID: "appId",
  API_BASE_URL: "apiBaseUrl",
  MEMBERSHIP_API_URL: "membershipApiUrl",
  MEMBERSHIP_LOGIN_URL: "membershipLoginUrl",
  WORDPRESS_SITE: "wordpressSite",
  // Tests and the demo only (TEST_SETTINGS): a loopback stand-in for YouTube's embed page (see content/article/youtube.ts).
  YOUTUBE_STAND_IN: "youtubeStandIn",
});

/** @typedef {(typeof SETTING_VARIABLES)[keyof typeof SETTING_VARIABLES]} SettingKey */
/** @typedef {Partial<Record<SettingKey, string>>} ExtraSettings */
/** @typedef {Record<string, string | undefined>} Env */

/**
 * The settings only the tests' builds take: a build for readers that had one would send YouTube's
 * players to loopback and trust that origin.
 */
const TEST_SETTINGS = /** @type {const} */ (["YOUTUBE_STAND_IN"]);

/** Set to "1" by the test set-up's builds (scripts/web-export.js's `testSettings`) alone. */
const TEST_BUILD_VARIABLE = "LUMERA_TEST_BUILD";

/** @param {string} variable */
const isTestSetting = (variable) => /** @type {readonly string[]} */ (TEST_SETTINGS).includes(variable);

/**
 * An unset variable leaves its key out, so the app's defaults apply; an empty one stays empty. A
 * test setting is taken only by a test build (TEST_BUILD_VARIABLE).
 * @param {Env} env
 * @returns {ExtraSettings}
 */
function extraFromEnv(env) {
  const testBuild = env[TEST_BUILD_VARIABLE] === "1";
  /** @type {ExtraSettings} */
  const extra = {};
  for (const [variable, key] of Object.entries(SETTING_VARIABLES)) {
    const value = env[variable];
    if (value !== undefined && (testBuild || !isTestSetting(variable))) extra[key] = value;
  }
  return extra;
}

/**
 * The environment a build runs in: a test build is marked as one; any other has the test settings
 * taken out, with a warning for each that was set.
 * @template {Env} E
 * @param {E} env
 * @param {boolean} testBuild
 * @returns {{ env: E; warnings: string[] }}
 */
function buildEnvironment(env, testBuild) {
  const built = { ...env };
  delete built[TEST_BUILD_VARIABLE];
  if (testBuild) return { env: { ...built, [TEST_BUILD_VARIABLE]: "1" }, warnings: [] };
  /** @type {string[]} */
  const warnings = [];
  for (const variable of TEST_SETTINGS) {
    if (built[variable] === undefined) continue;
    delete built[variable];
    warnings.push(`${variable} is a setting of the tests' builds alone: this build leaves it out.`);
  }
  return { env: built, warnings };
}

/** @param {Env} env */
function bundleIdFromEnv(env) {
  return env.APP_BUNDLE_ID || DEFAULT_BUNDLE_ID;
}

/**
 * "…t42" → "tavik42": the last dotted segment, less one leading "t".
 * @param {string} bundleId
 */
function deepLinkSchemeFor(bundleId) {
  const lastSegment = bundleId.slice(bundleId.lastIndexOf(".") + 1);
  const numericId = lastSegment.startsWith("t") ? lastSegment.slice(1) : lastSegment;
  return `tavik${numericId}`;
}

/**
 * The website's host without its www label: "https://www.lumeragolf.cz" → "lumeragolf.cz".
 * @param {string} siteOrigin
 */
function bareDomainOf(siteOrigin) {
  let host;
  try {
    host = new URL(siteOrigin).host;
  } catch {
    host = siteOrigin.replace(/^[a-z][a-z\d+.-]*:\/\//i, "").split("/")[0] || "";
  }
  return host.replace(/^www\./i, "");
}

/**
 * The membership routes on the origin that serves them: the app derives them from the site when they
 * are not set (see settings.ts), and `npm run serve` puts them on the site's own origin.
 */
const MEMBERSHIP_ROUTES = /** @type {const} */ ({
  MEMBERSHIP_API_URL: "/wp-json/zadivedove/v1/register",
  MEMBERSHIP_LOGIN_URL: "/wp-json/zadivedove/v1/login",
});

/**
 * A warning for each membership address the app would derive from a given WORDPRESS_SITE with another
 * scheme or host than that site's (the derivation always takes https and drops "www."). Origins only.
 * @param {Env} env
 * @returns {string[]}
 */
function derivedAddressWarnings(env) {
  const site = env.WORDPRESS_SITE;
  if (site === undefined || site === "") return [];
  let given;
  try {
    given = new URL(site);
  } catch {
    return [];
  }
  const derived = new URL(`https://${bareDomainOf(site)}`);
  if (derived.protocol === given.protocol && derived.host === given.host) return [];
  return Object.entries(MEMBERSHIP_ROUTES)
    .filter(([variable]) => env[variable] === undefined)
    .map(
      ([variable, route]) =>
        `${variable} is not set, so the app derives it from WORDPRESS_SITE (${given.origin}) as ${derived.origin}${route}, ` +
        `with another ${derived.protocol !== given.protocol ? "scheme" : "host"} than the site's. Set ${variable} if that is not where the membership routes are.`,
    );
}

/**
 * The launchers' badge permissions that ShortcutBadger (through expo-notifications) merges in: the app
 * sets no badge, so the config blocks them and the Android check refuses them.
 */
const BADGE_PERMISSIONS = [
  "com.sec.android.provider.badge.permission.READ",
  "com.sec.android.provider.badge.permission.WRITE",
  "com.htc.launcher.permission.READ_SETTINGS",
  "com.htc.launcher.permission.UPDATE_SHORTCUT",
  "com.sonyericsson.home.permission.BROADCAST_BADGE",
  "com.sonymobile.home.permission.PROVIDER_INSERT_BADGE",
  "com.anddoes.launcher.permission.UPDATE_COUNT",
  "com.majeur.launcher.permission.UPDATE_BADGE",
  "com.huawei.android.launcher.permission.CHANGE_BADGE",
  "com.huawei.android.launcher.permission.READ_SETTINGS",
  "com.huawei.android.launcher.permission.WRITE_SETTINGS",
  "android.permission.READ_APP_BADGE",
  "com.oppo.launcher.permission.READ_SETTINGS",
  "com.oppo.launcher.permission.WRITE_SETTINGS",
  "me.everything.badger.permission.BADGE_COUNT_READ",
  "me.everything.badger.permission.BADGE_COUNT_WRITE",
];

module.exports = {
  BADGE_PERMISSIONS,
  buildEnvironment,
  TEST_BUILD_VARIABLE,
  derivedAddressWarnings,
  MEMBERSHIP_ROUTES,
  DEFAULT_WORDPRESS_SITE,
  DEFAULT_BUNDLE_ID,
  SETTING_VARIABLES,
  extraFromEnv,
  bundleIdFromEnv,
  deepLinkSchemeFor,
  bareDomainOf,
};
