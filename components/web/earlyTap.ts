import type { UseEarlyTap } from "./earlyTap.types";

// Android has no document before the app: nothing was tapped early.
export const useEarlyTap: UseEarlyTap = () => {};
