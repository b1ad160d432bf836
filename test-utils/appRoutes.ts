import fs from "node:fs";
import path from "node:path";

import type { ComponentType } from "react";

type RouteModule = ComponentType | { default: ComponentType };

const ROUTES_DIR = path.resolve(__dirname, "..", "routes");

function routeFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * The app's route table for renderRouter, with some screens replaced. Not `{ appDir, overrides }`:
 * that form names routes/+html.tsx (the web document, not a route) as a route and fails.
 */
export function appRoutes(overrides: Record<string, RouteModule>): Record<string, RouteModule> {
  const routes: Record<string, RouteModule> = {};
  for (const file of routeFiles(ROUTES_DIR)) {
    const name = path
      .relative(ROUTES_DIR, file)
      .replace(/\.tsx?$/, "")
      .split(path.sep)
      .join("/");
    if (name === "+html" || name in overrides) continue;
    // The route files are found at run time, so they cannot be imported by name.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    routes[name] = require(file) as { default: ComponentType };
  }
  return { ...routes, ...overrides };
}
