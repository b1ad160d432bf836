// Placeholder until the member state lands; the shape is final.
import { createContext, useContext, type ReactNode } from "react";

export type MemberRegistration = { email: string; password: string; firstName: string; lastName: string };

export type MembershipState = {
  isMember: boolean;
  memberEmail: string | null;
  register: (registration: MemberRegistration) => Promise<void>;
  signIn: (email: string, password: string) => Promise<void>;
  signOut: () => void;
};

const MembershipContext = createContext<MembershipState | null>(null);

export function MembershipProvider({ children }: { children: ReactNode }) {
  const value: MembershipState = {
    isMember: false,
    memberEmail: null,
    register: async () => {},
    signIn: async () => {},
    signOut: () => {},
  };
  return <MembershipContext.Provider value={value}>{children}</MembershipContext.Provider>;
}

export function useMembership(): MembershipState {
  const state = useContext(MembershipContext);
  if (!state) throw new Error("useMembership must be used inside MembershipProvider");
  return state;
}
