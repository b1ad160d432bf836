/**
 * The value a test relies on being there (a list's first entry, a regex group), or a failure that names it:
 * clearer than `!`, which would let the test go on and fail further away.
 */
export function defined<T>(value: T | null | undefined, what = "value"): T {
  if (value === undefined || value === null) throw new Error(`Expected ${what} to be defined`);
  return value;
}
