import { secretStore } from "./storage/keyValue";
import { SESSION_TOKEN_KEY, USER_INFO_KEY } from "./storage/keys";

/** The signed-in user's profile; fields hold what the backend sent. */
export type UserInfo = {
  id?: string | number;
  openId?: string;
  name?: string;
  email?: string;
  loginMethod?: string;
  lastSignedIn?: Date;
};

/** `UserInfo` as read back from the store: `lastSignedIn` stays the stored text (null when it was invalid). */
export type StoredUserInfo = Omit<UserInfo, "lastSignedIn"> & { lastSignedIn?: string | null };

const USER_INFO_FIELDS = ["id", "openId", "name", "email", "loginMethod"] as const;

/** The stored text: keys in a fixed order, absent fields left out, the date as ISO text or null. */
export function serializeUserInfo(info: UserInfo): string {
  const record: Record<string, unknown> = {};
  for (const field of USER_INFO_FIELDS) {
    if (info[field] !== undefined) record[field] = info[field];
  }
  if (info.lastSignedIn !== undefined) {
    const time = info.lastSignedIn.getTime();
    record.lastSignedIn = Number.isNaN(time) ? null : info.lastSignedIn.toISOString();
  }
  return JSON.stringify(record);
}

export async function getSessionToken(): Promise<string | null> {
  try {
    console.log("[Auth] Getting session token...");
    return (await secretStore.getItem(SESSION_TOKEN_KEY)) ?? null;
  } catch {
    console.error("[Auth] Failed to get session token");
    return null;
  }
}

/** The one operation whose failure reaches the caller: the sign-in cannot succeed without the token. */
export async function setSessionToken(token: string): Promise<void> {
  try {
    console.log("[Auth] Setting session token...");
    await secretStore.setItem(SESSION_TOKEN_KEY, token);
    console.log(`[Auth] Session token stored in ${secretStore.name} successfully`);
  } catch (error) {
    console.error("[Auth] Failed to set session token");
    throw error;
  }
}

export async function removeSessionToken(): Promise<void> {
  try {
    console.log("[Auth] Removing session token...");
    await secretStore.deleteItem(SESSION_TOKEN_KEY);
    console.log(`[Auth] Session token removed from ${secretStore.name} successfully`);
  } catch {
    console.error("[Auth] Failed to remove session token");
  }
}

export async function getUserInfo(): Promise<StoredUserInfo | null> {
  try {
    console.log("[Auth] Getting user info...");
    const text = await secretStore.getItem(USER_INFO_KEY);
    if (!text) {
      console.log("[Auth] No user info found");
      return null;
    }
    const info = JSON.parse(text) as StoredUserInfo | null;
    console.log("[Auth] User info retrieved");
    return info;
  } catch {
    console.error("[Auth] Failed to get user info");
    return null;
  }
}

export async function setUserInfo(info: UserInfo): Promise<void> {
  try {
    console.log("[Auth] Setting user info...");
    await secretStore.setItem(USER_INFO_KEY, serializeUserInfo(info));
    console.log(`[Auth] User info stored in ${secretStore.name} successfully`);
  } catch {
    console.error("[Auth] Failed to set user info");
  }
}

export async function clearUserInfo(): Promise<void> {
  try {
    await secretStore.deleteItem(USER_INFO_KEY);
  } catch {
    console.error("[Auth] Failed to clear user info");
  }
}
