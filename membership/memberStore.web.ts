import type { MemberStore } from "./memberRecord";

// A browser has no encrypted store, and a member flag in localStorage could be set by anyone:
// on the web the member state lives in memory only.
export const memberStore: MemberStore = {
  available: false,
  load: async () => null,
  save: async () => undefined,
  forget: async () => undefined,
};
