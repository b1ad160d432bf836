import { SETTING_VARIABLES } from "./auth/buildEnv";
import { configWith } from "./test-utils/appConfig";

test("without variables no setting key is written and the default bundle identifier applies", () => {
  const config = configWith({});
  for (const key of Object.values(SETTING_VARIABLES)) expect(config.extra).not.toHaveProperty(key);
  expect(config.android?.package).toBe("cz.lumeragolf.app.t20261222");
  expect(config.scheme).toBe("tavik20261222");
});

test("every variable reaches its key, an empty one as the empty text", () => {
  const config = configWith({
    OAUTH_PORTAL_URL: "https://portal.test/",
    OAUTH_SERVER_URL: "https://oauth.test",
    APP_ID: "app-1",
    API_BASE_URL: "https://api.test/",
    MEMBERSHIP_API_URL: "",
    MEMBERSHIP_LOGIN_URL: "https://m.test/login",
    WORDPRESS_SITE: "https://www.golf.test",
  });
  expect(config.extra).toEqual({
    oauthPortalUrl: "https://portal.test/",
    oauthServerUrl: "https://oauth.test",
    appId: "app-1",
    apiBaseUrl: "https://api.test/",
    membershipApiUrl: "",
    membershipLoginUrl: "https://m.test/login",
    wordpressSite: "https://www.golf.test",
  });
});

test.each([
  ["cz.golf.app.t42", "cz.golf.app.t42", "tavik42"],
  ["cz.golf.app.tt5", "cz.golf.app.tt5", "tavikt5"],
  // An empty package name cannot be built, so it falls back like an unset one.
  ["", "cz.lumeragolf.app.t20261222", "tavik20261222"],
])("APP_BUNDLE_ID %j → package %s, scheme %s", (bundleId, androidPackage, scheme) => {
  const config = configWith({ APP_BUNDLE_ID: bundleId });
  expect(config.android?.package).toBe(androidPackage);
  expect(config.scheme).toBe(scheme);
});

test("the release blocks the permissions the template and libraries ask for and the app never uses", () => {
  const blocked = configWith({}).android?.blockedPermissions ?? [];
  expect(blocked.slice(0, 5)).toEqual([
    "android.permission.READ_EXTERNAL_STORAGE",
    "android.permission.WRITE_EXTERNAL_STORAGE",
    "android.permission.SYSTEM_ALERT_WINDOW",
    "android.permission.VIBRATE",
    "android.permission.ACCESS_WIFI_STATE",
  ]);
  // ShortcutBadger's (through expo-notifications): the launchers' badge counts, which the app never sets.
  expect(blocked.slice(5)).toHaveLength(16);
  expect(blocked.slice(5).every((name) => /badge|launcher/i.test(name))).toBe(true);
  expect(blocked).not.toContain("android.permission.POST_NOTIFICATIONS");
  expect(configWith({}).android?.permissions).toEqual(["INTERNET"]);
});
