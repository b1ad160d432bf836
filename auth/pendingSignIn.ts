import { pendingStore } from "./storage/keyValue";
import { PENDING_SIGN_IN_KEY } from "./storage/keys";

const PENDING_SIGN_IN_LIFETIME_MS = 10 * 60 * 1000;

/** Whether a stored record is a sign-in started at most ten minutes before `now`. */
export function isLivePendingRecord(text: string | null, now: number): boolean {
  if (!text) return false;
  let startedAt: unknown;
  try {
    startedAt = (JSON.parse(text) as { startedAt?: unknown } | null)?.startedAt;
  } catch {
    return false;
  }
  if (typeof startedAt !== "number" || !Number.isFinite(startedAt)) return false;
  const age = now - startedAt;
  // A start in the future means the clock moved: not trusted.
  return age >= 0 && age <= PENDING_SIGN_IN_LIFETIME_MS;
}

/** Notes that the app itself is sending the user to the portal now. */
export async function recordPendingSignIn(now: number = Date.now()): Promise<void> {
  await pendingStore.setItem(PENDING_SIGN_IN_KEY, JSON.stringify({ startedAt: now }));
}

export async function clearPendingSignIn(): Promise<void> {
  try {
    await pendingStore.deleteItem(PENDING_SIGN_IN_KEY);
  } catch {
    // Nothing to undo: a record that stays expires on its own.
  }
}

/**
 * Ends the pending sign-in, if any, and tells whether it was live. The portal comes back once per
 * sign-in, so the first callback ends it whatever it brings. A record that cannot be removed counts
 * as none: it could otherwise let a second link through.
 */
export async function takePendingSignIn(now: number = Date.now()): Promise<boolean> {
  let text: string | null;
  try {
    text = await pendingStore.getItem(PENDING_SIGN_IN_KEY);
  } catch {
    return false;
  }
  if (text === null) return false;
  try {
    await pendingStore.deleteItem(PENDING_SIGN_IN_KEY);
  } catch {
    return false;
  }
  return isLivePendingRecord(text, now);
}
