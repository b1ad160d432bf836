import { useEffect, useRef } from "react";

import { EARLY_TAP_KEY, type EarlyTapId } from "./earlyTapScript";

type EarlyTapWindow = Window & { [EARLY_TAP_KEY]?: string | null };

/** The tap the document kept (see earlyTapScript), once: a second call gets nothing. */
export function takeEarlyTap(): string | null {
  if (typeof window === "undefined") return null;
  const holder = window as EarlyTapWindow;
  const id = holder[EARLY_TAP_KEY] ?? null;
  holder[EARLY_TAP_KEY] = null;
  return id;
}

/**
 * Once the app has hydrated (its buttons are drawn ready, so the document keeps no more taps), a tap
 * the document kept on one of these buttons is carried out.
 */
export function useEarlyTap(hydrated: boolean, actions: Partial<Record<EarlyTapId, () => void>>): void {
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
}
