import { noteRouterStartLink } from "@/auth/lateCallbackLink";

/** Android only: every link the router routes passes here; the launching one is noted, none is changed. */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string {
  if (initial) noteRouterStartLink(path);
  return path;
}
