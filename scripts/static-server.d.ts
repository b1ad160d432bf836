export declare function startStaticServer(options: {
  root: string;
  port?: number;
  host?: string;
}): Promise<{ origin: string; close(): Promise<void> }>;

/** The file for a request path inside `root`, or null when the path would leave it. */
export declare function resolveInside(root: string, pathname: string): string | null;

/** The content codings an Accept-Encoding header allows (q above 0), lower-cased. */
export declare function acceptedEncodings(header: string | undefined): Set<string>;

/** Whether a file name carries a content hash (then it is served as immutable). */
export declare function isHashedName(file: string): boolean;

/** The headers that keep every answer of the host out of other sites' frames. */
export declare const FRAMING: Readonly<Record<"Content-Security-Policy" | "X-Frame-Options", string>>;
