import { useEffect, useRef } from "react";

import { EARLY_TAP_KEY, type EarlyTapId, type UseEarlyTap } from "./earlyTap.types";

type EarlyTapWindow = Window & { [EARLY_TAP_KEY]?: string | null };

/** The tap the document kept (see earlyTapScript), once: a second call gets nothing. */
function takeEarlyTap(): string | null {
  if (typeof window === "undefined") return null;
  const holder = window as EarlyTapWindow;
  const id = holder[EARLY_TAP_KEY] ?? null;
  holder[EARLY_TAP_KEY] = null;
  return id;
}

// Hydrated buttons are drawn ready, so from then on the document keeps no more taps.
export const useEarlyTap: UseEarlyTap = (hydrated, actions) => {
  const latest = useRef(actions);
  // Declared first, so it runs before the one below in the same commit.
  useEffect(() => {
    latest.current = actions;
  });
  useEffect(() => {
    if (!hydrated) return;
    const id = takeEarlyTap();
    if (id) latest.current[id as EarlyTapId]?.();
  }, [hydrated]);
};
