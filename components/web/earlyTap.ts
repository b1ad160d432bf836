import type { EarlyTapId } from "./earlyTapScript";

/** Android has no document before the app: nothing was tapped early. */
export function useEarlyTap(_hydrated: boolean, _actions: Partial<Record<EarlyTapId, () => void>>): void {}
