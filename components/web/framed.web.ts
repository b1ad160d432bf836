// A page of the export can be loaded inside another site's frame where a host sends no framing rules.
/** Whether this document runs inside a frame; a parent that cannot even be compared counts as one. */
export function isFramed(): boolean {
  try {
    return window.top !== window.self;
  } catch {
    return true;
  }
}
