import { MEMBER_RESTORE_TIMEOUT_MS } from "./memberRecord";
import { memberStore } from "./memberStore";

/** The look for a member kept from an earlier run; `email` is only meaningful once `settled`. */
export type KeptMemberStart = { settled: boolean; email: string | null; whenSettled: Promise<void> };

let current: KeptMemberStart;

/**
 * Starts reading the kept member. Runs once when the app loads, before anything renders, so the
 * read overlaps the rest of the start; a fresh call starts over (a new run, in tests). Past the
 * limit the run goes on without a member and a late answer is ignored: the next start tries again.
 */
export function startRestoringMember(timeoutMs: number = MEMBER_RESTORE_TIMEOUT_MS): KeptMemberStart {
  if (!memberStore.available || memberStore.readAfterMount) {
    current = { settled: true, email: null, whenSettled: Promise.resolve() };
    return current;
  }
  const start: KeptMemberStart = { settled: false, email: null, whenSettled: Promise.resolve() };
  start.whenSettled = new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      start.settled = true;
      resolve();
    }, timeoutMs);
    memberStore
      .load()
      .catch(() => null)
      .then((email) => {
        clearTimeout(timer);
        if (start.settled) return;
        start.email = email;
        start.settled = true;
        resolve();
      });
  });
  current = start;
  return start;
}

export function currentMemberStart(): KeptMemberStart {
  return current;
}

startRestoringMember();
