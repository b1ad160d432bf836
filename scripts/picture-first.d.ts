/** How long the bundle waits at most for the document's eager picture. */
export declare const PICTURE_WAIT_MS: number;

/** The document with its bundle started once its eager picture is painted; any other document unchanged. */
export declare function withBundleAfterPicture(html: string, waitMs?: number): string;
