/**
 * A static document shows some buttons before the app runs. They are marked disabled in the
 * document (screen readers say so), and a tap on one is kept and carried out once the app has
 * hydrated, instead of doing nothing. Only the buttons named here, by their `nativeID`.
 */
export const EARLY_TAP_IDS = { browse: "welcome-browse", memberSignIn: "welcome-member-sign-in" } as const;

export type EarlyTapId = (typeof EARLY_TAP_IDS)[keyof typeof EARLY_TAP_IDS];

/** Where the document keeps the first early tap until the app takes it. */
export const EARLY_TAP_KEY = "__lumeraEarlyTap";

/** Once the app has hydrated, carries out a tap the document kept on one of these buttons. */
export type UseEarlyTap = (hydrated: boolean, actions: Partial<Record<EarlyTapId, () => void>>) => void;
