import { getSessionToken } from "./sessionStore";
import { getApiBaseUrl } from "./settings";

export type ApiCallOptions = Omit<RequestInit, "headers"> & { headers?: Record<string, string> };

/** The user object of the backend's answers, as received. */
export type BackendUser = {
  id?: unknown;
  openId?: unknown;
  name?: unknown;
  email?: unknown;
  loginMethod?: unknown;
  lastSignedIn?: unknown;
  [field: string]: unknown;
};

export type OAuthExchangeResult = {
  sessionToken: string | null;
  user: BackendUser | null;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Header names are case-insensitive: a caller's "content-type" must replace our "Content-Type", not join it. */
function setHeader(headers: Record<string, string>, name: string, value: string) {
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
  }
  headers[name] = value;
}

function messageText(value: unknown): string {
  if (typeof value === "string") return value;
  // A flag such as `error: true` says nothing the user can read; fall through to the next field.
  if (typeof value === "boolean" || value === undefined || value === null) return "";
  if (isRecord(value) && typeof value.message === "string" && value.message) return value.message;
  return typeof value === "number" ? String(value) : JSON.stringify(value);
}

/** A refusal of the backend; `code` is its JSON `error` text, when it answered with one. */
export class ApiError extends Error {
  readonly status: number;
  readonly code?: string;

  constructor(message: string, status: number, code?: string) {
    super(message);
    this.name = "ApiError";
    this.status = status;
    this.code = code;
  }
}

function errorOf(body: string, status: number, statusText: string): ApiError {
  let message = body;
  let code: string | undefined;
  try {
    const parsed: unknown = JSON.parse(body);
    if (isRecord(parsed)) {
      message = messageText(parsed.error) || messageText(parsed.message) || body;
      if (typeof parsed.error === "string" && parsed.error) code = parsed.error;
    }
  } catch {
    // Not JSON: the raw body is the message.
  }
  return new ApiError(message || `API call failed: ${statusText}`, status, code);
}

function errorWithMessage(error: unknown): unknown {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === "string" && message ? error : new Error("Unknown error occurred");
}

export async function apiCall(path: string, options: ApiCallOptions = {}): Promise<unknown> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  for (const [name, value] of Object.entries(options.headers ?? {})) setHeader(headers, name, value);

  const token = await getSessionToken();
  console.log("[API] Native request prepared");
  if (token) {
    setHeader(headers, "Authorization", `Bearer ${token}`);
    console.log("[API] Authorization header added");
  }

  let base = getApiBaseUrl();
  if (base.endsWith("/")) base = base.slice(0, -1);
  const url = base ? base + (path.startsWith("/") ? path : `/${path}`) : path;

  try {
    console.log("[API] Making request...");
    const response = await fetch(url, { ...options, headers, credentials: "include" });
    console.log("[API] Response received");

    if (response.status >= 200 && response.status <= 299) {
      if ((response.headers.get("content-type") ?? "").includes("application/json")) {
        const value: unknown = await response.json();
        console.log("[API] JSON response received");
        return value;
      }
      const text = await response.text();
      console.log("[API] Text response received");
      return text ? (JSON.parse(text) as unknown) : {};
    }

    const body = await response.text();
    console.error("[API] Error response received");
    throw errorOf(body, response.status, response.statusText);
  } catch (error) {
    console.error("[API] Request failed");
    throw errorWithMessage(error);
  }
}

export async function exchangeOAuthCode(code: string, state: string): Promise<OAuthExchangeResult> {
  console.log("[API] exchangeOAuthCode called");
  const query = new URLSearchParams([
    ["code", code],
    ["state", state],
  ]).toString();
  console.log("[API] Calling OAuth mobile endpoint");
  const answer = await apiCall(`/api/oauth/mobile?${query}`);
  console.log("[API] OAuth exchange completed");
  if (answer === null) throw new Error("Empty answer from the sign-in exchange");
  const fields = isRecord(answer) ? answer : {};
  return {
    sessionToken: typeof fields.app_session_id === "string" ? fields.app_session_id : null,
    user: isRecord(fields.user) ? fields.user : null,
  };
}

export async function logout(): Promise<void> {
  await apiCall("/api/auth/logout", { method: "POST" });
}

export async function getMe(): Promise<BackendUser | null> {
  try {
    const answer = await apiCall("/api/auth/me");
    if (answer === null) throw new Error("Empty answer");
    const user = isRecord(answer) ? answer.user : undefined;
    return isRecord(user) ? user : null;
  } catch {
    console.error("[API] getMe failed");
    return null;
  }
}

/** Lets the backend set its session cookie for a token, for requests that carry cookies but no header. */
export async function establishSession(token: string): Promise<boolean> {
  try {
    console.log("[API] establishSession: setting cookie on backend...");
    const response = await fetch(`${getApiBaseUrl()}/api/auth/session`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
      credentials: "include",
    });
    if (response.status >= 200 && response.status <= 299) {
      console.log("[API] establishSession: cookie set successfully");
      return true;
    }
    console.error("[API] establishSession failed");
    return false;
  } catch {
    console.error("[API] establishSession error");
    return false;
  }
}
