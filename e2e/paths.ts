import path from "node:path";

export const ROOT = path.resolve(__dirname, "..");
/** A screenshot of every screen the tests visit, kept as the run's artifact. */
export const SCREENS_DIR = path.join(ROOT, "test-results", "screens");
