/*
 * Reads eas.json from disk once at load and checks what its build profiles would give the app. One
 * test looks at versioning and the production profile; the other runs once per profile name found
 * in the file, so a new profile is checked without being listed here. There the profile's env is
 * first compared with the full list of setting names, then handed to configWith, and the resulting
 * config is checked.
 */
import fs from "node:fs";
import path from "node:path";

import { SETTING_VARIABLES } from "@/auth/buildEnv";
import { configWith } from "@/test-utils/appConfig";
import { defined } from "@/test-utils/defined";
import { youtubePlayerOrigins } from "@/content/article/youtube";

type Profile = { env?: Record<string, string>; autoIncrement?: boolean; android?: { buildType?: string } };
const eas = JSON.parse(fs.readFileSync(path.join(__dirname, "..", "eas.json"), "utf8")) as {
  cli: { appVersionSource: string };
  build: Record<string, Profile>;
};
/**
 * The bundle id is no key of SETTING_VARIABLES, so it is added by hand.
 */
const VARIABLES = [...Object.keys(SETTING_VARIABLES), "APP_BUNDLE_ID"];

test("versions live on the build service and production builds count up by themselves", () => {
  expect(eas.cli.appVersionSource).toBe("remote");
  const production = defined(eas.build.production, "the production profile");
  expect(production.autoIncrement).toBe(true);
  expect(production.android?.buildType).toBe("app-bundle");
});

test.each(Object.keys(eas.build))("the %s profile sets every build setting, for the academy's real site", (name) => {
  // A profile without env becomes an empty object, so the name comparison fails and lists what is
  // missing.
  const env = defined(eas.build[name], `the ${name} profile`).env ?? {};
  // A setting added to the app but not to a profile would fall back to its default unseen.
  expect(Object.keys(env).sort()).toEqual([...VARIABLES].sort());
  const config = configWith(env);
  expect(config.extra?.wordpressSite).toBe("https://www.lumeragolf.cz");
  for (const key of ["membershipApiUrl", "membershipLoginUrl"])
    expect(String(config.extra?.[key])).toMatch(/^https:\/\/lumeragolf\.cz\/wp-json\//);
  // Expected of each profile, so all of them build under one package name.
  expect(config.android?.package).toBe("cz.lumeragolf.app.t20261222");
  // The tests' YouTube stand-in never reaches a real build: its players answer from YouTube's origins only.
  expect(youtubePlayerOrigins(String(config.extra?.youtubeStandIn ?? ""))).toEqual([
    "https://www.youtube.com",
    "https://www.youtube-nocookie.com",
  ]);
});
