import { MEMBERSHIP_API_URL, MEMBERSHIP_LOGIN_URL } from "@/auth/settings";

export type MemberRegistration = { email: string; password: string; firstName: string; lastName: string };

/** Optional knobs; the app always uses the defaults. */
export type MembershipRequestOptions = { timeoutMs?: number };

export const MEMBERSHIP_REQUEST_TIMEOUT_MS = 15_000;

export const REGISTRATION_UNAVAILABLE =
  "Registrace není momentálně dostupná. Zkontrolujte připojení a zkuste to znovu.";
export const REGISTRATION_FAILED = "Registraci se nepodařilo dokončit.";
export const SIGN_IN_UNAVAILABLE =
  "Přihlášení není momentálně dostupné. Zkontrolujte připojení a zkuste to znovu.";
export const SIGN_IN_FAILED = "Přihlášení se nepodařilo. Zkontrolujte e-mail a heslo.";

const HTTP_URL = /^https?:\/\//i;

type Answer = { ok: boolean; body: Record<string, unknown> };

function asObject(text: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === "object" && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/**
 * One JSON POST, no retry. Resolves with the answer's status and body for any status; rejects with
 * `unavailable` when the URL is not http(s), the request cannot be completed, or no answer comes in time.
 */
async function postJson(
  url: string,
  payload: Record<string, string>,
  unavailable: string,
  timeoutMs: number,
): Promise<Answer> {
  if (!HTTP_URL.test(url)) throw new Error(unavailable);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(url, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(payload),
        signal: controller.signal,
      });
    } catch {
      throw new Error(unavailable);
    }
    let text = "";
    try {
      text = await response.text();
    } catch {
      // The status has arrived and decides; a body cut off counts as an empty one.
    }
    return { ok: response.status >= 200 && response.status <= 299, body: asObject(text) };
  } finally {
    clearTimeout(timer);
  }
}

/** Posts a new membership to the academy's website. Values go out exactly as typed. */
export async function registerMember(
  registration: MemberRegistration,
  options: MembershipRequestOptions = {},
): Promise<void> {
  const { email, password, firstName, lastName } = registration;
  const answer = await postJson(
    MEMBERSHIP_API_URL,
    { email, password, firstName, lastName },
    REGISTRATION_UNAVAILABLE,
    options.timeoutMs ?? MEMBERSHIP_REQUEST_TIMEOUT_MS,
  );
  if (answer.ok) return;
  const message = answer.body.message;
  if (message === undefined || message === null) throw new Error(REGISTRATION_FAILED);
  throw new Error(typeof message === "string" ? message : JSON.stringify(message));
}

/** Asks the membership service to verify an existing member. Values go out exactly as typed. */
export async function signInMember(
  email: string,
  password: string,
  options: MembershipRequestOptions = {},
): Promise<void> {
  const answer = await postJson(
    MEMBERSHIP_LOGIN_URL,
    { email, password },
    SIGN_IN_UNAVAILABLE,
    options.timeoutMs ?? MEMBERSHIP_REQUEST_TIMEOUT_MS,
  );
  if (answer.ok) return;
  const message = answer.body.message;
  throw new Error(typeof message === "string" ? message : SIGN_IN_FAILED);
}
