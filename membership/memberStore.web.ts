import { MEMBER_RECORD_KEY, parseMemberRecord, serializeMemberRecord, type MemberStore } from "./memberRecord";

// The browser's localStorage keeps the member's e-mail only, never a password, and only when the
// member asked to stay signed in. It can be missing or refuse (private windows, blocked storage):
// then nothing is kept and the member state lives in memory, as before.
function storage(): Storage | null {
  try {
    return typeof window !== "undefined" && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

function remove(): void {
  try {
    storage()?.removeItem(MEMBER_RECORD_KEY);
  } catch {
    console.warn("[Membership] Could not remove the kept member");
  }
}

export const memberStore: MemberStore = {
  available: true,
  // The documents are rendered ahead without storage: a kept member is applied after the first render.
  readAfterMount: true,
  load: async () => {
    let text: string | null;
    try {
      text = storage()?.getItem(MEMBER_RECORD_KEY) ?? null;
    } catch {
      return null;
    }
    if (text === null) return null;
    const email = parseMemberRecord(text);
    if (email === null) {
      console.warn("[Membership] Kept member unreadable; removed");
      remove();
    }
    return email;
  },
  save: async (email) => {
    try {
      storage()?.setItem(MEMBER_RECORD_KEY, serializeMemberRecord(email));
    } catch {
      console.warn("[Membership] Could not keep the member on this device");
    }
  },
  forget: async () => remove(),
};
