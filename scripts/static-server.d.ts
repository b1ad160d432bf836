export declare function startStaticServer(options: {
  root: string;
  port?: number;
  host?: string;
}): Promise<{ origin: string; close(): Promise<void> }>;

/** The file for a request path inside `root`, or null when the path would leave it. */
export declare function resolveInside(root: string, pathname: string): string | null;
