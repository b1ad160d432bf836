export declare const BAKED_ANSWERS_ELEMENT: "lumera-first-answers";
export declare const BAKED_ANSWERS_FILE_VARIABLE: "LUMERA_FIRST_ANSWERS";
export declare const TOTAL_HEADER: "X-WP-Total";
export declare const TOTAL_PAGES_HEADER: "X-WP-TotalPages";
export declare const ANSWER_SIZE_LIMIT_BYTES: number;
/** A WordPress post id as the app accepts it: a positive safe integer. */
export declare function isPostId(value: unknown): value is number;
/** The parts of a WordPress post record that the app reads; 0 is an array's first item. */
export declare const POST_PATHS_READ: readonly (readonly (string | 0)[])[];
