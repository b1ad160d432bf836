export declare const ROOT: string;

/** Builds the web export into `outputDir` (relative to the project) and resolves with its full path. */
export declare function exportWeb(options: {
  outputDir: string;
  settings: Record<string, string>;
  quiet?: boolean;
}): Promise<string>;

export declare function exportMatches(dir: string, settings: Record<string, string>): boolean;
