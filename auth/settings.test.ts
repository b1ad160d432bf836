import { serveSettings } from "@/scripts/serve";

import {
  bareDomainOf,
  buildEnvironment,
  deepLinkSchemeFor,
  derivedAddressWarnings,
  extraFromEnv,
  TEST_BUILD_VARIABLE,
} from "./buildEnv";

const mockConstants: { expoConfig: unknown } = { expoConfig: null };
jest.mock("expo-constants", () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockConstants.expoConfig;
    },
  },
}));

type Settings = typeof import("./settings");

function loadSettings(expoConfig: unknown): Settings {
  mockConstants.expoConfig = expoConfig;
  let settings: Settings | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    settings = require("./settings");
  });
  return settings!;
}

// The module reads the settings as it loads, so it is only ever loaded through loadSettings.
const { readSettings } = loadSettings(null);

const DEFAULTS = {
  portal: "",
  server: "",
  appId: "",
  apiBaseUrl: "",
  membershipApiUrl: "https://lumeragolf.cz/wp-json/zadivedove/v1/register",
  membershipLoginUrl: "https://lumeragolf.cz/wp-json/zadivedove/v1/login",
  wordpressSite: "https://www.lumeragolf.cz",
  deepLinkScheme: "tavik20261222",
  youtubeStandIn: "",
};

describe("readSettings", () => {
  test.each([
    ["no extra map", undefined, {}],
    ["a null extra map", null, {}],
    [
      "null values take their defaults",
      {
        oauthPortalUrl: null,
        oauthServerUrl: null,
        appId: null,
        apiBaseUrl: null,
        membershipApiUrl: null,
        wordpressSite: null,
      },
      {},
    ],
    [
      "an explicitly empty membershipApiUrl stays empty",
      { membershipApiUrl: "", apiBaseUrl: "" },
      { membershipApiUrl: "" },
    ],
    [
      "values are kept exactly as set",
      {
        oauthPortalUrl: "https://portal.test/",
        oauthServerUrl: " https://oauth.test ",
        appId: "app-1",
        apiBaseUrl: "https://api.test//",
      },
      {
        portal: "https://portal.test/",
        server: " https://oauth.test ",
        appId: "app-1",
        apiBaseUrl: "https://api.test//",
      },
    ],
    [
      "the registration default follows the website's bare domain",
      { wordpressSite: "https://www.golf.test" },
      {
        wordpressSite: "https://www.golf.test",
        membershipApiUrl: "https://golf.test/wp-json/zadivedove/v1/register",
        membershipLoginUrl: "https://golf.test/wp-json/zadivedove/v1/login",
      },
    ],
  ])("%s", (_, extra, expected) => {
    expect(readSettings(extra, undefined)).toEqual({ ...DEFAULTS, ...expected });
  });
});

describe("deep-link scheme", () => {
  test.each([
    ["cz.lumeragolf.app.t42", "tavik42"],
    ["cz.lumeragolf.app.tt5", "tavikt5"],
    ["cz.lumeragolf.app.42", "tavik42"],
    ["cz.lumeragolf.app.golf7", "tavikgolf7"],
    ["t9", "tavik9"],
    ["golf", "tavikgolf"],
    ["cz.t.x42", "tavikx42"],
  ])("%s → %s", (bundleId, scheme) => {
    expect(deepLinkSchemeFor(bundleId)).toBe(scheme);
    expect(readSettings({}, bundleId).deepLinkScheme).toBe(scheme);
  });
});

test.each([
  ["https://www.lumeragolf.cz", "lumeragolf.cz"],
  ["https://lumeragolf.cz", "lumeragolf.cz"],
  ["https://wwwgolf.cz", "wwwgolf.cz"],
  ["http://127.0.0.1:8088", "127.0.0.1:8088"],
])("bare domain of %s is %s", (origin, domain) => {
  expect(bareDomainOf(origin)).toBe(domain);
});

// The warning follows what the app really derives: one per unset address whose origin is not the site's.
test.each([
  ["http://127.0.0.1:8088", {}, 2],
  ["https://www.golf.test", {}, 2],
  ["https://golf.test", {}, 0],
  ["http://golf.test", { MEMBERSHIP_API_URL: "http://golf.test/register" }, 1],
  ["http://golf.test", { MEMBERSHIP_API_URL: "", MEMBERSHIP_LOGIN_URL: "" }, 0],
])("WORDPRESS_SITE=%s with %j warns %i times", (site, set, count) => {
  const warnings = derivedAddressWarnings({ WORDPRESS_SITE: site, ...set });
  expect(warnings).toHaveLength(count);
  const derived = loadSettings({ extra: { wordpressSite: site } }).readSettings({ wordpressSite: site }, null);
  const unset = (["MEMBERSHIP_API_URL", "MEMBERSHIP_LOGIN_URL"] as const).filter((name) => !(name in set));
  const moved = unset.filter(
    (name) =>
      new URL(name === "MEMBERSHIP_API_URL" ? derived.membershipApiUrl : derived.membershipLoginUrl).origin !==
      new URL(site).origin,
  );
  expect(warnings.map((line) => line.split(" ")[0])).toEqual(moved);
  for (const line of warnings) expect(line).toContain(new URL(site).origin);
});

test("no site given, no warning: the default site's own addresses are the app's", () => {
  expect(derivedAddressWarnings({})).toEqual([]);
});

describe("the settings module", () => {
  test.each([
    ["https://api.test/", "https://api.test"],
    ["https://api.test//", "https://api.test/"],
    ["https://api.test", "https://api.test"],
    ["", ""],
    [undefined, ""],
  ])("getApiBaseUrl with apiBaseUrl %j gives %j", (apiBaseUrl, expected) => {
    const extra = apiBaseUrl === undefined ? {} : { apiBaseUrl };
    expect(loadSettings({ name: "Lumera Golf", slug: "lumera-golf", extra }).getApiBaseUrl()).toBe(expected);
  });

  test("reads the build settings once and keeps them for the run", () => {
    const settings = loadSettings({
      name: "Lumera Golf",
      slug: "lumera-golf",
      android: { package: "cz.golf.app.t42" },
      extra: {
        oauthPortalUrl: "https://portal.test",
        appId: "app-1",
        apiBaseUrl: "https://api.test/",
        membershipApiUrl: "",
      },
    });
    mockConstants.expoConfig = { extra: { apiBaseUrl: "https://other.test" } };
    expect(settings).toMatchObject({
      OAUTH_PORTAL_URL: "https://portal.test",
      OAUTH_SERVER_URL: "",
      APP_ID: "app-1",
      API_BASE_URL: "https://api.test/",
      MEMBERSHIP_API_URL: "",
      WORDPRESS_SITE_SETTING: "https://www.lumeragolf.cz",
      DEEP_LINK_SCHEME: "tavik42",
      SESSION_TOKEN_KEY: "app_session_token",
      USER_INFO_KEY: "tavik-runtime-user-info",
    });
    expect(settings.getApiBaseUrl()).toBe("https://api.test");
  });

  test("a build without any settings", () => {
    const settings = loadSettings(null);
    expect(settings.MEMBERSHIP_API_URL).toBe(DEFAULTS.membershipApiUrl);
    expect(settings.DEEP_LINK_SCHEME).toBe(DEFAULTS.deepLinkScheme);
    expect(settings.getApiBaseUrl()).toBe("");
  });
});

// `npm run serve` names the membership addresses itself, so that sign-in works against the site it
// serves; what the build then reads is the environment with serve's settings over it.
describe("npm run serve's membership addresses", () => {
  const routes = (origin: string) => [
    `${origin}/wp-json/zadivedove/v1/register`,
    `${origin}/wp-json/zadivedove/v1/login`,
  ];

  test.each<[string, string[], Record<string, string>, (string | undefined)[], string[]]>([
    ["an http site", ["--site", "http://127.0.0.1:8088"], {}, routes("http://127.0.0.1:8088"), []],
    ["an https www site", ["--site", "https://www.lumeragolf.cz/"], {}, routes("https://lumeragolf.cz"), []],
    [
      "--membership",
      ["--site", "http://127.0.0.1:8088", "--membership", "https://www.members.test:8443/any/path?x=1"],
      {},
      routes("https://www.members.test:8443"),
      [],
    ],
    [
      "MEMBERSHIP_API_URL set on another host",
      ["--site", "http://127.0.0.1:8088"],
      { MEMBERSHIP_API_URL: "http://members.test/register" },
      ["http://members.test/register", routes("http://127.0.0.1:8088")[1]],
      ["MEMBERSHIP_API_URL"],
    ],
    [
      "both set, on another scheme, beside --membership",
      ["--site", "http://golf.test", "--membership", "http://members.test"],
      { MEMBERSHIP_API_URL: "https://golf.test/a", MEMBERSHIP_LOGIN_URL: "https://golf.test/b" },
      ["https://golf.test/a", "https://golf.test/b"],
      ["MEMBERSHIP_API_URL", "MEMBERSHIP_LOGIN_URL"],
    ],
    [
      "MEMBERSHIP_LOGIN_URL set on the site's own origin, MEMBERSHIP_API_URL set empty",
      ["--site", "https://www.golf.test"],
      { MEMBERSHIP_LOGIN_URL: "https://www.golf.test/custom/login", MEMBERSHIP_API_URL: "" },
      ["", "https://www.golf.test/custom/login"],
      [],
    ],
  ])("%s", (_case, args, env, addresses, warned) => {
    const served = serveSettings(args, env);
    const build: Record<string, string | undefined> = { ...env, ...served.settings };
    expect([build.MEMBERSHIP_API_URL, build.MEMBERSHIP_LOGIN_URL]).toEqual(addresses);
    // The app reads them as they are: nothing is left to its own derivation, so the export warns of none.
    const extra = extraFromEnv(build);
    expect(loadSettings({ extra }).readSettings(extra, null)).toMatchObject({
      membershipApiUrl: addresses[0],
      membershipLoginUrl: addresses[1],
    });
    expect(derivedAddressWarnings(build)).toEqual([]);
    expect(served.warnings.map((line) => line.split(" ")[0])).toEqual(warned);
    // Origins only: the warnings carry no path of the addresses they are about.
    for (const line of served.warnings) expect(line).not.toMatch(/golf\.test\/|members\.test\//);
  });

  test("the https www site gets the app's own default addresses", () => {
    const { settings } = serveSettings(["--site", "https://www.lumeragolf.cz"], {});
    expect([settings.MEMBERSHIP_API_URL, settings.MEMBERSHIP_LOGIN_URL]).toEqual([
      DEFAULTS.membershipApiUrl,
      DEFAULTS.membershipLoginUrl,
    ]);
  });

  test.each([
    [["--site", "ftp://golf.test"], "--site must be an http(s) address"],
    [["--site", "http://golf.test", "--membership", "golf.test"], "--membership must be an http(s) address"],
    [[], "--site is missing"],
  ])("%j is refused: %s", (args, message) => {
    expect(() => serveSettings(args, {})).toThrow(message);
  });
});

describe("the YouTube stand-in is a setting of the tests' builds alone", () => {
  const shell = { WORDPRESS_SITE: "https://www.golf.test", YOUTUBE_STAND_IN: "http://127.0.0.1:9092" };

  test.each([
    ["a shell that sets it", shell, undefined],
    ["a shell that sets it and the test flag too", { ...shell, [TEST_BUILD_VARIABLE]: "1" }, "http://127.0.0.1:9092"],
    ["the flag set to anything else", { ...shell, [TEST_BUILD_VARIABLE]: "true" }, undefined],
  ])("an app built from %s", (_case, env, standIn) => {
    const extra = extraFromEnv(env);
    expect(extra.youtubeStandIn).toBe(standIn);
    expect(extra.wordpressSite).toBe("https://www.golf.test");
  });

  test("an export (and so `npm run serve`) drops it with a warning unless it is a test build, whatever the shell says", () => {
    for (const env of [shell, { ...shell, [TEST_BUILD_VARIABLE]: "1" }]) {
      const built = buildEnvironment(env, false);
      expect(built.env).toEqual({ WORDPRESS_SITE: "https://www.golf.test" });
      expect(extraFromEnv(built.env).youtubeStandIn).toBeUndefined();
      expect(built.warnings).toEqual([
        "YOUTUBE_STAND_IN is a setting of the tests' builds alone: this build leaves it out.",
      ]);
    }
    expect(buildEnvironment({ WORDPRESS_SITE: "https://www.golf.test" }, false).warnings).toEqual([]);
    const test = buildEnvironment(shell, true);
    expect(test.warnings).toEqual([]);
    expect(extraFromEnv(test.env).youtubeStandIn).toBe("http://127.0.0.1:9092");
  });
});
