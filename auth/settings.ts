import Constants from "expo-constants";

import { bareDomainOf, DEFAULT_BUNDLE_ID, DEFAULT_WORDPRESS_SITE, deepLinkSchemeFor } from "./buildEnv";
import { SESSION_TOKEN_KEY as SESSION_KEY, USER_INFO_KEY as USER_KEY } from "./storage/keys";

export type AppSettings = {
  portal: string;
  server: string;
  appId: string;
  apiBaseUrl: string;
  membershipApiUrl: string;
  membershipLoginUrl: string;
  wordpressSite: string;
  deepLinkScheme: string;
  youtubeStandIn: string;
};

type ExtraMap = Record<string, unknown> | null | undefined;

function text(extra: ExtraMap, key: string, fallback: string): string {
  const value = extra?.[key];
  if (value === undefined || value === null) return fallback;
  return String(value);
}

/** Absent or null keys take their defaults; a present value, the empty text included, is kept as set. */
export function readSettings(extra: ExtraMap, bundleId: string | null | undefined): AppSettings {
  const wordpressSite = text(extra, "wordpressSite", DEFAULT_WORDPRESS_SITE);
  const membershipOrigin = `https://${bareDomainOf(wordpressSite)}`;
  return {
    portal: text(extra, "oauthPortalUrl", ""),
    server: text(extra, "oauthServerUrl", ""),
    appId: text(extra, "appId", ""),
    apiBaseUrl: text(extra, "apiBaseUrl", ""),
    membershipApiUrl: text(extra, "membershipApiUrl", `${membershipOrigin}/wp-json/zadivedove/v1/register`),
    membershipLoginUrl: text(extra, "membershipLoginUrl", `${membershipOrigin}/wp-json/zadivedove/v1/login`),
    wordpressSite,
    deepLinkScheme: deepLinkSchemeFor(bundleId || DEFAULT_BUNDLE_ID),
    youtubeStandIn: text(extra, "youtubeStandIn", ""),
  };
}

const config = Constants.expoConfig;
const settings = readSettings(config?.extra as ExtraMap, config?.android?.package ?? config?.ios?.bundleIdentifier);

export const OAUTH_PORTAL_URL = settings.portal;
export const OAUTH_SERVER_URL = settings.server;
export const APP_ID = settings.appId;
export const API_BASE_URL = settings.apiBaseUrl;
export const MEMBERSHIP_API_URL = settings.membershipApiUrl;
export const MEMBERSHIP_LOGIN_URL = settings.membershipLoginUrl;
export const WORDPRESS_SITE_SETTING = settings.wordpressSite;
export const DEEP_LINK_SCHEME = settings.deepLinkScheme;
export const YOUTUBE_STAND_IN_SETTING = settings.youtubeStandIn;

// The settings name the session's storage keys too; every key is declared in one place.
export const SESSION_TOKEN_KEY = SESSION_KEY;
export const USER_INFO_KEY = USER_KEY;

/** The backend base without one trailing "/" ("…//" keeps one). */
export function getApiBaseUrl(): string {
  if (!API_BASE_URL) return "";
  return API_BASE_URL.endsWith("/") ? API_BASE_URL.slice(0, -1) : API_BASE_URL;
}
