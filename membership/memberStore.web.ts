// The browser's storage answers at once, so calls need no queue; the member is read after the first render.
// Named in full: a web-only file takes the web store whichever platform resolves the imports (tests: Android).
import { memberRecordStore } from "@/auth/storage/keyValue.web";
import { MEMBER_RECORD_KEY } from "@/auth/storage/keys";

import { parseMemberRecord, serializeMemberRecord, type MemberStore } from "./memberRecord";

async function remove(): Promise<void> {
  try {
    await memberRecordStore.deleteItem(MEMBER_RECORD_KEY);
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
      text = await memberRecordStore.getItem(MEMBER_RECORD_KEY);
    } catch {
      return null;
    }
    if (text === null) return null;
    const email = parseMemberRecord(text);
    if (email === null) {
      console.warn("[Membership] Kept member unreadable; removed");
      await remove();
    }
    return email;
  },
  save: async (email) => {
    try {
      await memberRecordStore.setItem(MEMBER_RECORD_KEY, serializeMemberRecord(email));
    } catch {
      console.warn("[Membership] Could not keep the member on this device");
    }
  },
  forget: () => remove(),
};
