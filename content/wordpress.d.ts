export declare const TOTAL_HEADER: "X-WP-Total";
export declare const TOTAL_PAGES_HEADER: "X-WP-TotalPages";
