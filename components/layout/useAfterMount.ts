import { useSyncExternalStore } from "react";

const noChanges = () => () => undefined;

/**
 * False while a document rendered ahead (the web's static pages) is drawn and hydrated, true
 * otherwise. Those documents are rendered without the window, the address's query and the storage,
 * and the first render in the browser must draw the same, or hydration fails: what depends on them
 * waits for this. React renders again at once after hydrating, with true.
 */
export function useAfterMount(): boolean {
  return useSyncExternalStore(
    noChanges,
    () => true,
    () => false,
  );
}
