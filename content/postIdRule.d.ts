/** A WordPress post id as the app accepts it: a positive safe integer. */
export declare function isPostId(value: unknown): value is number;
