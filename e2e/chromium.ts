import fs from "node:fs";
import path from "node:path";

export const CHROMIUM_SETTING = "CHROMIUM_PATH";

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Debian's Chromium: the CHROMIUM_PATH setting when given, else `chromium` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env[CHROMIUM_SETTING];
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`${CHROMIUM_SETTING} is set to "${configured}", which is not an executable file.`);
  }
  for (const dir of (env.PATH ?? "").split(path.delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = path.join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    `No Chromium found for the browser tests: install Debian's chromium (apt-get install chromium) ` +
      `or set ${CHROMIUM_SETTING} to the full path of a Chromium executable.`,
  );
}
