import { useSyncExternalStore } from "react";

// Nothing ever changes: the store only tells the hydrating render (server snapshot) from every
// later one (client snapshot).
const subscribe = () => () => {};
const afterHydration = () => true;
const duringHydration = () => false;

/**
 * False while the web build hydrates a static document (and while the document itself is rendered),
 * true from the render right after it, and always true where there is no document to match (Android,
 * a client-only render). A screen's first render must equal the document, so whatever the document
 * could not know (the address's query, the reader's scheme, what the device keeps) is read only once
 * this is true; React renders again with it right after hydrating.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(subscribe, afterHydration, duringHydration);
}

/** `value` once hydrated, `documentValue` (what the document was rendered with) before. */
export function useAfterHydration<T>(value: T, documentValue: T): T {
  return useHydrated() ? value : documentValue;
}
