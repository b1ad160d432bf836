export declare const DEFAULT_WORDPRESS_SITE: string;
export declare const DEFAULT_BUNDLE_ID: string;

/** Environment variable → key of the app's extra settings. */
export declare const SETTING_VARIABLES: {
  readonly OAUTH_PORTAL_URL: "oauthPortalUrl";
  readonly OAUTH_SERVER_URL: "oauthServerUrl";
  readonly APP_ID: "appId";
  readonly API_BASE_URL: "apiBaseUrl";
  readonly MEMBERSHIP_API_URL: "membershipApiUrl";
  readonly MEMBERSHIP_LOGIN_URL: "membershipLoginUrl";
  readonly WORDPRESS_SITE: "wordpressSite";
  /** Tests and the demo only: the origin of a loopback stand-in for YouTube's embed page. */
  readonly YOUTUBE_STAND_IN: "youtubeStandIn";
};

export type SettingKey = (typeof SETTING_VARIABLES)[keyof typeof SETTING_VARIABLES];
export type ExtraSettings = Partial<Record<SettingKey, string>>;
type Env = Record<string, string | undefined>;

/** An unset variable leaves its key out; an empty one stays empty. */
export declare function extraFromEnv(env: Env): ExtraSettings;
export declare function bundleIdFromEnv(env: Env): string;
/** "…t42" → "tavik42": the last dotted segment, less one leading "t". */
export declare function deepLinkSchemeFor(bundleId: string): string;
/** The website's host without its www label: "https://www.lumeragolf.cz" → "lumeragolf.cz". */
export declare function bareDomainOf(siteOrigin: string): string;
/** A warning per membership address derived from a given WORDPRESS_SITE with another scheme or host than the site's. */
export declare function derivedAddressWarnings(env: Env): string[];
