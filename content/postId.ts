import { isPostId as postIdRule } from "./sharedConstants";

/** A WordPress post id as the app accepts it (the one rule, shared with the export's scripts). */
export const isPostId: (value: unknown) => value is number = postIdRule;

/** An answer's record that names a post. A card opens /article/<id>: without a real id it would open nothing. */
export function isPostRecord(value: unknown): value is Record<string, unknown> & { id: number } {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  return isPostId((value as { id?: unknown }).id);
}

/**
 * The route's id as a post id. Only plain decimal digits count: Number() would also read "",
 * " 7 ", "0x1f" and "1e3" and fetch some other post than the link meant.
 */
export function postIdFrom(param: string | string[] | undefined): number | null {
  if (typeof param !== "string" || !/^\d+$/.test(param)) return null;
  const id = Number(param);
  return Number.isSafeInteger(id) ? id : null;
}
