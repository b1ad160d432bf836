/** A WordPress post id as the app accepts it: a positive safe integer. */
export function isPostId(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0;
}
