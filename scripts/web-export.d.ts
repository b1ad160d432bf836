export declare const ROOT: string;

/** Builds the web export into `outputDir` (relative to the project) and resolves with its full path. */
export declare function exportWeb(options: {
  outputDir: string;
  settings: Record<string, string>;
  quiet?: boolean;
  /** Open pages of an older export load this one at once instead of offering it. */
  forceUpdate?: boolean;
  /** sw.js removes the worker and its caches from every browser that had one. */
  retireWorker?: boolean;
}): Promise<string>;

export declare function exportMatches(dir: string, settings: Record<string, string>): boolean;

/** Writes name.br and name.gz beside each compressible file of an export; resolves with the total sizes. */
export declare function compressExport(dir: string): Promise<{ files: number; raw: number; br: number; gzip: number }>;

/**
 * Puts the first-request preload into every document of the export for the site in `env` (the
 * build's environment), and each document's own baked answers from `answers`.
 */
export declare function addPreload(
  dir: string,
  env: Record<string, string | undefined>,
  answers?: Record<string, unknown>,
  worker?: { force?: boolean; retire?: boolean },
): void;
