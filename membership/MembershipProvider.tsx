import * as SplashScreen from "expo-splash-screen";
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";

import { currentMemberStart } from "./keptMember";
import { memberStore } from "./memberStore";
import { MembershipRequestCancelled, registerMember, signInMember, type MemberRegistration } from "./requests";

export type { MemberRegistration } from "./requests";
export { MembershipRequestCancelled } from "./requests";

export type MembershipOptions = {
  /** Keep the member on this device for the next start; without it any kept member is forgotten. */
  staySignedIn?: boolean;
};

export type MembershipState = {
  isMember: boolean;
  memberEmail: string | null;
  /** False until a member kept from an earlier start has been looked for. */
  ready: boolean;
  /** Whether this device can keep a member between starts. */
  canStaySignedIn: boolean;
  /** The member has just registered here (greeted as new rather than back). */
  newMember: boolean;
  register: (registration: MemberRegistration, options?: MembershipOptions) => Promise<void>;
  signIn: (email: string, password: string, options?: MembershipOptions) => Promise<void>;
  signOut: () => void;
};

// One object, so that readers never see isMember and memberEmail out of step.
type MemberStatus =
  | { isMember: true; memberEmail: string; newMember: boolean }
  | { isMember: false; memberEmail: null; newMember: false };

const NOT_A_MEMBER: MemberStatus = { isMember: false, memberEmail: null, newMember: false };

const MembershipContext = createContext<MembershipState | null>(null);

// On a phone the splash stays up while the kept member is looked for, rather than a blank screen;
// MembershipGate lets it go.
if (!currentMemberStart().settled) SplashScreen.preventAutoHideAsync().catch(() => undefined);

export function MembershipProvider({ children }: { children: ReactNode }) {
  const [start] = useState(currentMemberStart);
  const [status, setStatus] = useState<MemberStatus>(() =>
    start.email !== null ? { isMember: true, memberEmail: start.email, newMember: false } : NOT_A_MEMBER,
  );
  const [ready, setReady] = useState(start.settled);
  const readyAtMount = useRef(ready);
  // Counts every change the user made; a kept member found later than one of them is not applied.
  const changes = useRef(0);
  const signOuts = useRef(0);
  const pending = useRef(new Set<AbortController>());

  useEffect(() => {
    if (readyAtMount.current) return;
    let live = true;
    start.whenSettled.then(() => {
      if (!live) return;
      if (start.email !== null && changes.current === 0)
        setStatus({ isMember: true, memberEmail: start.email, newMember: false });
      setReady(true);
    });
    return () => {
      live = false;
    };
  }, [start]);

  useEffect(() => {
    if (!memberStore.readAfterMount) return;
    let live = true;
    memberStore.load().then(
      (email) => {
        if (live && email !== null && changes.current === 0)
          setStatus({ isMember: true, memberEmail: email, newMember: false });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // Each operation applies its own result when it ends, so of two overlapping ones the later decides;
  // one that a sign-out overtook applies nothing.
  const complete = useCallback(
    async (
      send: (signal: AbortSignal) => Promise<void>,
      email: string,
      options: MembershipOptions | undefined,
      newMember: boolean,
    ) => {
      const controller = new AbortController();
      const signOutsBefore = signOuts.current;
      pending.current.add(controller);
      try {
        await send(controller.signal);
      } finally {
        pending.current.delete(controller);
      }
      if (signOuts.current !== signOutsBefore) throw new MembershipRequestCancelled();
      const memberEmail = email.trim();
      changes.current += 1;
      setStatus({ isMember: true, memberEmail, newMember });
      if (options?.staySignedIn && memberStore.available) void memberStore.save(memberEmail);
      else void memberStore.forget();
    },
    [],
  );

  const register = useCallback(
    (registration: MemberRegistration, options?: MembershipOptions) =>
      complete((signal) => registerMember(registration, { signal }), registration.email, options, true),
    [complete],
  );

  const signIn = useCallback(
    (email: string, password: string, options?: MembershipOptions) =>
      complete((signal) => signInMember(email, password, { signal }), email, options, false),
    [complete],
  );

  const signOut = useCallback(() => {
    signOuts.current += 1;
    changes.current += 1;
    for (const controller of pending.current) controller.abort();
    pending.current.clear();
    setStatus(NOT_A_MEMBER);
    void memberStore.forget();
  }, []);

  const value = useMemo<MembershipState>(
    () => ({ ...status, ready, canStaySignedIn: memberStore.available, register, signIn, signOut }),
    [status, ready, register, signIn, signOut],
  );

  return <MembershipContext.Provider value={value}>{children}</MembershipContext.Provider>;
}

export function useMembership(): MembershipState {
  const state = useContext(MembershipContext);
  if (!state) throw new Error("useMembership must be used inside MembershipProvider");
  return state;
}

/**
 * Holds the screens (and so the splash, on a phone) until a kept member has been looked for, so
 * that no screen draws a lesson locked for a member who stayed signed in.
 */
export function MembershipGate({ children }: { children: ReactNode }) {
  const { ready } = useMembership();
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);
  return ready ? <>{children}</> : null;
}
