import type { EarlyTapId } from "./earlyTapScript";

/** Once the app has hydrated, carries out a tap the document kept on one of these buttons. */
export type UseEarlyTap = (hydrated: boolean, actions: Partial<Record<EarlyTapId, () => void>>) => void;
