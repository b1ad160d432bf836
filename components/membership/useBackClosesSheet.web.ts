import { useEffect } from "react";

type SheetEntry = { membershipSheet?: string } | null;

/**
 * The browser's back closes an open sheet instead of leaving the screen under it. The sheet adds
 * one history entry for the same address, carrying the router's own state (its entry id), so the
 * router sees going back from it as staying where it is; closing the sheet otherwise drops it again.
 */
export function useBackClosesSheet(open: boolean, close: () => void): void {
  // `close` must keep its identity while the sheet is open, or its entry is dropped and added again.
  useEffect(() => {
    if (!open || typeof window === "undefined") return;
    const marker = `sheet-${Date.now()}-${Math.random()}`;
    const isOurs = () => (window.history.state as SheetEntry)?.membershipSheet === marker;
    window.history.pushState({ ...(window.history.state as object | null), membershipSheet: marker }, "");
    const onPopState = () => {
      if (!isOurs()) close();
    };
    window.addEventListener("popstate", onPopState);
    return () => {
      window.removeEventListener("popstate", onPopState);
      if (isOurs()) window.history.back();
    };
  }, [open, close]);
}
