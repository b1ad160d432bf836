import { useSyncExternalStore } from "react";

// Nothing ever changes: the store only tells the hydrating render (server snapshot) from every
// later one (client snapshot).
const subscribe = () => () => {};
const afterHydration = () => true;
const duringHydration = () => false;

/**
 * False while a static document hydrates (and while the export renders it), true from the next
 * render on. The first render must equal the document, so what it could not know (the address's
 * query, the reader's scheme, what the device keeps) is read only once this is true.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(subscribe, afterHydration, duringHydration);
}
