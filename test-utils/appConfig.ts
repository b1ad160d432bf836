import path from "node:path";

import appConfig from "@/app.config";
import { SETTING_VARIABLES } from "@/auth/buildEnv";

const VARIABLES = [...Object.keys(SETTING_VARIABLES), "APP_BUNDLE_ID"];

/** The app config as `expo` would build it with exactly these build settings in the environment. */
export function configWith(env: Record<string, string>) {
  const saved = { ...process.env };
  for (const name of VARIABLES) delete process.env[name];
  Object.assign(process.env, env);
  try {
    return appConfig({
      config: {},
      projectRoot: path.join(__dirname, ".."),
      staticConfigPath: null,
      packageJsonPath: null,
    });
  } finally {
    process.env = saved;
  }
}
