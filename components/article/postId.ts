/**
 * The route's id as a post id. Only plain decimal digits count: Number() would also read "",
 * " 7 ", "0x1f" and "1e3" and fetch some other post than the link meant.
 */
export function postIdFrom(param: string | string[] | undefined): number | null {
  if (typeof param !== "string" || !/^\d+$/.test(param)) return null;
  const id = Number(param);
  return Number.isSafeInteger(id) ? id : null;
}
