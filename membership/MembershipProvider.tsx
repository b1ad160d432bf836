import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from "react";

import { registerMember, signInMember, type MemberRegistration } from "./requests";

export type { MemberRegistration } from "./requests";

export type MembershipState = {
  isMember: boolean;
  memberEmail: string | null;
  register: (registration: MemberRegistration) => Promise<void>;
  signIn: (email: string, password: string) => Promise<void>;
  signOut: () => void;
};

// One object, so that readers never see isMember and memberEmail out of step.
type MemberStatus = { isMember: true; memberEmail: string } | { isMember: false; memberEmail: null };

const NOT_A_MEMBER: MemberStatus = { isMember: false, memberEmail: null };

const MembershipContext = createContext<MembershipState | null>(null);

/** Memory only: every start of the app begins without a member. */
export function MembershipProvider({ children }: { children: ReactNode }) {
  const [status, setStatus] = useState<MemberStatus>(NOT_A_MEMBER);

  // Each operation applies its own result when it ends, so of two overlapping ones the later decides.
  const register = useCallback(async (registration: MemberRegistration) => {
    await registerMember(registration);
    setStatus({ isMember: true, memberEmail: registration.email.trim() });
  }, []);

  const signIn = useCallback(async (email: string, password: string) => {
    await signInMember(email, password);
    setStatus({ isMember: true, memberEmail: email.trim() });
  }, []);

  const signOut = useCallback(() => setStatus(NOT_A_MEMBER), []);

  const value = useMemo<MembershipState>(
    () => ({ ...status, register, signIn, signOut }),
    [status, register, signIn, signOut],
  );

  return <MembershipContext.Provider value={value}>{children}</MembershipContext.Provider>;
}

export function useMembership(): MembershipState {
  const state = useContext(MembershipContext);
  if (!state) throw new Error("useMembership must be used inside MembershipProvider");
  return state;
}
