// Placeholder until the backend client lands.
import type { ReactNode } from "react";

export function RpcProviders({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
