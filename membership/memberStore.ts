// SecureStore answers from its own thread, so calls are queued; the member is read before the start.
import { memberRecordStore } from "@/auth/storage/keyValue";
import { MEMBER_RECORD_KEY } from "@/auth/storage/keys";

import { parseMemberRecord, serializeMemberRecord, type MemberStore } from "./memberRecord";

// One operation at a time, in the order asked: a sign-out's delete must not be overtaken by the save
// of the sign-in before it.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(task: () => Promise<T>): Promise<T> {
  const next = queue.then(task, task);
  queue = next.catch(() => undefined);
  return next;
}

async function remove(): Promise<void> {
  try {
    await memberRecordStore.deleteItem(MEMBER_RECORD_KEY);
  } catch {
    console.warn("[Membership] Could not remove the kept member");
  }
}

export const memberStore: MemberStore = {
  available: true,
  load: () =>
    inTurn(async () => {
      let text: string | null;
      try {
        text = await memberRecordStore.getItem(MEMBER_RECORD_KEY);
      } catch {
        text = "";
      }
      if (text === null) return null;
      const email = parseMemberRecord(text);
      if (email === null) {
        console.warn("[Membership] Kept member unreadable; removed");
        await remove();
      }
      return email;
    }),
  save: (email) =>
    inTurn(async () => {
      try {
        await memberRecordStore.setItem(MEMBER_RECORD_KEY, serializeMemberRecord(email));
      } catch {
        console.warn("[Membership] Could not keep the member on this device");
      }
    }),
  forget: () => inTurn(remove),
};
