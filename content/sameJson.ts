/**
 * Posts and lists are the same to the reader when their JSON is: same fields, values and order.
 * Keeping the shown value then spares the screen a redraw.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b) && a.length !== b.length) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}
