/** The WordPress addresses the screen at this path and query asks for first, against `site`. */
export declare function firstRequests(site: string, pathname: string, search: string): string[];

/** The inline script that preloads those addresses for the page's own location. */
export declare function preloadScript(site: string, baked?: readonly string[]): string;

/** index.html with the preload script at the start of its head; unchanged for a site that is not http(s). */
export declare function withPreload(html: string, site: string, baked?: readonly string[]): string;
