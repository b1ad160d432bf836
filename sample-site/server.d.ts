export type Mode = "up" | "down" | "error";
export type Switch = { mode: Mode; delayMs: number };
export type SwitchPatch = Mode | Partial<Switch>;
/** "uncached": each REST answer 70–300 ms before its first byte and never compressed, as an uncached WordPress. */
export type RestTiming = "cached" | "uncached";
export type Summary = { site: Switch; backend: Switch };

export type RecordedRequest = {
  /** "foreign": the host that hostile articles try to reach. */
  target: "site" | "backend" | "foreign" | "youtube";
  method: string;
  /** Path with its query. */
  path: string;
  origin: string | null;
  authorization: string | null;
  contentType: string | null;
  body: string;
  at: number;
};

export type SampleUser = {
  id: number;
  openId: string;
  name: string;
  email: string;
  loginMethod: string;
  lastSignedIn?: string;
};

export type IssuedCode = { code: string; state?: string; user: SampleUser };

export type Control = {
  /** "down" drops every connection, "error" answers 503; `delayMs` holds each answer back. */
  set(patch: { site?: SwitchPatch; backend?: SwitchPatch; rest?: RestTiming }): Summary;
  /** Everything up and fast again; registered members, codes and the request log forgotten. */
  reset(): Summary;
  issueCode(options?: { state?: string; user?: Partial<SampleUser> }): IssuedCode;
  requests(): RecordedRequest[];
  members(): { email: string; firstName: string; lastName: string }[];
  summary(): Summary;
};

export type SampleSite = {
  siteOrigin: string;
  backendOrigin: string;
  /** A separate origin that records every request: what hostile articles must never reach. */
  foreignOrigin: string;
  /** The loopback stand-in for YouTube's embed page (/embed/<id>), which speaks its postMessage protocol. */
  youtubeOrigin: string;
  /** POST /__control, POST /__control/reset, POST /__control/oauth-codes, GET /__control/requests, GET /__control/members. */
  controlOrigin: string;
  control: Control;
  close(): Promise<void>;
};

export declare const DEFAULT_USER: SampleUser;

export declare function startSampleSite(options?: {
  sitePort?: number;
  backendPort?: number;
  controlPort?: number;
}): Promise<SampleSite>;

/** WORDPRESS_SITE, API_BASE_URL, MEMBERSHIP_API_URL and MEMBERSHIP_LOGIN_URL for a running sample site. */
export declare function appSettingsFor(site: {
  siteOrigin: string;
  backendOrigin: string;
  youtubeOrigin?: string;
}): Record<"WORDPRESS_SITE" | "API_BASE_URL" | "MEMBERSHIP_API_URL" | "MEMBERSHIP_LOGIN_URL", string> & {
  YOUTUBE_STAND_IN?: string;
};
