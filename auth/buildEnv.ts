// Shared by app.config.ts (at build time, in Node) and the app, so it imports nothing.

export const DEFAULT_WORDPRESS_SITE = "https://www.lumeragolf.cz";
export const DEFAULT_BUNDLE_ID = "cz.lumeragolf.app.t20261222";

/** Environment variable → key of the app's extra settings. */
export const SETTING_VARIABLES = {
  OAUTH_PORTAL_URL: "oauthPortalUrl",
  OAUTH_SERVER_URL: "oauthServerUrl",
  APP_ID: "appId",
  API_BASE_URL: "apiBaseUrl",
  MEMBERSHIP_API_URL: "membershipApiUrl",
  MEMBERSHIP_LOGIN_URL: "membershipLoginUrl",
  WORDPRESS_SITE: "wordpressSite",
} as const;

export type SettingKey = (typeof SETTING_VARIABLES)[keyof typeof SETTING_VARIABLES];
export type ExtraSettings = Partial<Record<SettingKey, string>>;

type Env = Record<string, string | undefined>;

/** An unset variable leaves its key out, so the app's defaults apply; an empty one stays empty. */
export function extraFromEnv(env: Env): ExtraSettings {
  const extra: ExtraSettings = {};
  for (const [variable, key] of Object.entries(SETTING_VARIABLES)) {
    const value = env[variable];
    if (value !== undefined) extra[key] = value;
  }
  return extra;
}

export function bundleIdFromEnv(env: Env): string {
  return env.APP_BUNDLE_ID || DEFAULT_BUNDLE_ID;
}

/** "…t42" → "tavik42": the last dotted segment, less one leading "t". */
export function deepLinkSchemeFor(bundleId: string): string {
  const lastSegment = bundleId.slice(bundleId.lastIndexOf(".") + 1);
  const numericId = lastSegment.startsWith("t") ? lastSegment.slice(1) : lastSegment;
  return `tavik${numericId}`;
}

/** The website's host without its www label: "https://www.lumeragolf.cz" → "lumeragolf.cz". */
export function bareDomainOf(siteOrigin: string): string {
  let host: string;
  try {
    host = new URL(siteOrigin).host;
  } catch {
    host = siteOrigin.replace(/^[a-z][a-z\d+.-]*:\/\//i, "").split("/")[0] ?? "";
  }
  return host.replace(/^www\./i, "");
}
