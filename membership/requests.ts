import { MEMBERSHIP_API_URL, MEMBERSHIP_LOGIN_URL } from "@/auth/settings";

export type MemberRegistration = { email: string; password: string; firstName: string; lastName: string };

/** Optional knobs; the app uses the default limit and passes a signal so that signing out can cancel. */
export type MembershipRequestOptions = { timeoutMs?: number; signal?: AbortSignal };

const MEMBERSHIP_REQUEST_TIMEOUT_MS = 15_000;

export const REGISTRATION_UNAVAILABLE =
  "Registrace není momentálně dostupná. Zkontrolujte připojení a zkuste to znovu.";
export const REGISTRATION_FAILED = "Registraci se nepodařilo dokončit.";
export const SIGN_IN_UNAVAILABLE = "Přihlášení není momentálně dostupné. Zkontrolujte připojení a zkuste to znovu.";
export const SIGN_IN_FAILED = "Přihlášení se nepodařilo. Zkontrolujte e-mail a heslo.";

/** Raised when the caller's signal ended the request; nothing of it should reach the user. */
export class MembershipRequestCancelled extends Error {
  constructor() {
    super("Membership request cancelled");
    this.name = "MembershipRequestCancelled";
  }
}

const HTTP_URL = /^https?:\/\//i;

type JsonObject = Record<string, unknown>;
/** `body` is null when the answer was not a JSON object (empty, HTML, an array…). */
type Answer = { success: boolean; body: JsonObject | null };

function asObject(text: string): JsonObject | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as JsonObject) : null;
  } catch {
    return null;
  }
}

/**
 * One JSON POST, no retry. Resolves with the answer's status and body for any status; rejects with
 * `unavailable` when the URL is not http(s), the request cannot be completed, or the whole answer,
 * body included, does not arrive in time; with `MembershipRequestCancelled` when the caller aborts.
 */
async function postJson(
  url: string,
  payload: Record<string, string>,
  unavailable: string,
  { timeoutMs = MEMBERSHIP_REQUEST_TIMEOUT_MS, signal }: MembershipRequestOptions,
): Promise<Answer> {
  if (!HTTP_URL.test(url)) throw new Error(unavailable);
  if (signal?.aborted) throw new MembershipRequestCancelled();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  const cancel = () => controller.abort();
  signal?.addEventListener("abort", cancel);
  const failure = () => (signal?.aborted ? new MembershipRequestCancelled() : new Error(unavailable));
  try {
    let status: number;
    let text: string;
    try {
      const response = await fetch(url, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(payload),
        signal: controller.signal,
      });
      status = response.status;
      // A captive portal or a stalled proxy can send the status and never the body: the limit covers both.
      text = await response.text();
    } catch {
      throw failure();
    }
    if (signal?.aborted) throw new MembershipRequestCancelled();
    return { success: status >= 200 && status <= 299, body: asObject(text) };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener("abort", cancel);
  }
}

/** Some plugins answer a refusal with a success status and a flag in the body. */
function refusedInBody(body: JsonObject): boolean {
  return body.success === false || body.ok === false;
}

function registrationRefusal(body: JsonObject | null): Error {
  const message = body?.message;
  if (message === undefined || message === null) return new Error(REGISTRATION_FAILED);
  return new Error(typeof message === "string" ? message : JSON.stringify(message));
}

function signInRefusal(body: JsonObject | null): Error {
  const message = body?.message;
  return new Error(typeof message === "string" ? message : SIGN_IN_FAILED);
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
    options,
  );
  if (!answer.success) throw registrationRefusal(answer.body);
  // A hotel Wi-Fi login page answers 200 too: only the service's JSON counts as its word.
  if (answer.body === null) throw new Error(REGISTRATION_UNAVAILABLE);
  if (refusedInBody(answer.body)) throw registrationRefusal(answer.body);
}

/** Asks the membership service to verify an existing member. Values go out exactly as typed. */
export async function signInMember(
  email: string,
  password: string,
  options: MembershipRequestOptions = {},
): Promise<void> {
  const answer = await postJson(MEMBERSHIP_LOGIN_URL, { email, password }, SIGN_IN_UNAVAILABLE, options);
  if (!answer.success) throw signInRefusal(answer.body);
  if (answer.body === null) throw new Error(SIGN_IN_UNAVAILABLE);
  if (refusedInBody(answer.body)) throw signInRefusal(answer.body);
}
