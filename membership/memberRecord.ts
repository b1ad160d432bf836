/** How long the start waits for the device store before it goes on without a member. */
export const MEMBER_RESTORE_TIMEOUT_MS = 2_000;

export type MemberStore = {
  /** False where the platform has no encrypted store: the option is then not offered. */
  available: boolean;
  /** The kept member is read after the first render (the web, whose documents are drawn ahead), not before the start. */
  readAfterMount?: boolean;
  /** The kept e-mail, or null; a record that cannot be read is removed. */
  load: () => Promise<string | null>;
  save: (email: string) => Promise<void>;
  forget: () => Promise<void>;
};

export function serializeMemberRecord(email: string): string {
  return JSON.stringify({ email, isMember: true });
}

/** The member's e-mail from a stored text, or null for anything this app did not write. */
export function parseMemberRecord(text: string): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) return null;
  const { email, isMember } = parsed as Record<string, unknown>;
  if (isMember !== true || typeof email !== "string") return null;
  if (email === "" || email !== email.trim()) return null;
  return email;
}
