import * as Linking from "expo-linking";

import { exchangeOAuthCode } from "./api";
import { decodeBase64Utf8 } from "./oauth";
import { setSessionToken, setUserInfo, type UserInfo } from "./sessionStore";

/** What the callback link brought; an empty value counts as absent. */
export type CallbackParams = {
  code?: string;
  state?: string;
  error?: string;
  sessionToken?: string;
  user?: string;
};

export type CallbackOutcome =
  | { status: "success"; announceRedirect: boolean }
  | { status: "error"; message: string };

// Only there to let a bare query text ("?code=…") parse as a URL.
const PLACEHOLDER_BASE = "https://callback.invalid";
const QUERY_PARAM = /[?&](code|state|sessionToken)=([^&]+)/g;

function lastSignedInOf(value: unknown, now: Date): Date {
  if (value === undefined || value === null || value === "") return now;
  if (typeof value === "string" || typeof value === "number") return new Date(value);
  return new Date(NaN);
}

/** The profile to store, from a user object of the backend or of the link, copied as received. */
export function profileFrom(received: unknown, now: Date = new Date()): UserInfo {
  const source: Record<string, unknown> =
    typeof received === "object" && received !== null ? (received as Record<string, unknown>) : {};
  const profile: Record<string, unknown> = {};
  for (const field of ["id", "openId", "name", "email", "loginMethod"] as const) {
    if (source[field] !== undefined) profile[field] = source[field];
  }
  profile.lastSignedIn = lastSignedInOf(source.lastSignedIn, now);
  return profile as UserInfo;
}

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === "string" && message ? message : "Failed to complete authentication";
}

async function storeUserFromLink(user: string): Promise<void> {
  let received: unknown;
  try {
    received = JSON.parse(decodeBase64Utf8(user));
    if (received === null) throw new Error("null user");
  } catch {
    console.error("[OAuth] Failed to parse user data");
    return;
  }
  await setUserInfo(profileFrom(received));
  console.log("[OAuth] User info stored");
}

async function callbackTextOf(params: CallbackParams): Promise<string | null> {
  if (params.code || params.state || params.error) {
    console.log("[OAuth] Found params in route params");
    const present = (["code", "state", "error"] as const).flatMap((name) => {
      const value = params[name];
      return value ? [[name, value] as [string, string]] : [];
    });
    const text = `?${new URLSearchParams(present).toString()}`;
    console.log("[OAuth] Constructed callback URL from params");
    return text;
  }
  console.log("[OAuth] No params found, checking Linking.getInitialURL()...");
  const initialUrl = await Linking.getInitialURL();
  if (initialUrl) {
    console.log("[OAuth] Initial callback URL present");
    return initialUrl;
  }
  console.log("[OAuth] Initial callback URL missing");
  return null;
}

type LinkValues = { code?: string | null; state?: string | null; sessionToken?: string | null };

function parseCallbackText(text: string): LinkValues {
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  if (url) {
    const values = {
      code: url.searchParams.get("code"),
      state: url.searchParams.get("state"),
      sessionToken: url.searchParams.get("sessionToken"),
    };
    console.log("[OAuth] Parsed callback URL");
    return values;
  }

  console.log("[OAuth] Failed to parse as full URL, trying regex");
  const values: LinkValues = {};
  let matched = false;
  for (const match of text.matchAll(QUERY_PARAM)) {
    matched = true;
    const [name, value = ""] = match[0].slice(1).split("=");
    // decodeURIComponent leaves "+" alone, as the portal's links expect; a bad escape throws.
    values[name as keyof LinkValues] = decodeURIComponent(value);
  }
  if (matched) console.log("[OAuth] Parsed callback query");
  return values;
}

/**
 * One handling run of the callback screen. Logs each step without the values it handles,
 * stores what it receives and says how the screen ends; it never rejects.
 */
export async function handleOAuthCallback(params: CallbackParams): Promise<CallbackOutcome> {
  console.log("[OAuth] Callback handler triggered");
  try {
    if (params.sessionToken) {
      console.log("[OAuth] Session token found in params (web callback)");
      await setSessionToken(params.sessionToken);
      if (params.user) await storeUserFromLink(params.user);
      console.log("[OAuth] Web authentication successful, redirecting to home...");
      return { status: "success", announceRedirect: false };
    }

    const callbackText = await callbackTextOf(params);

    const portalError =
      params.error || (callbackText ? new URL(callbackText, PLACEHOLDER_BASE).searchParams.get("error") : null);
    if (portalError) {
      console.error("[OAuth] Error parameter found");
      return { status: "error", message: portalError };
    }

    let code: string | null | undefined = params.code;
    let state: string | null | undefined = params.state;
    let linkToken: string | null | undefined;
    if (params.code && params.state) {
      console.log("[OAuth] Using code and state from route params");
    } else if (callbackText) {
      console.log("[OAuth] Parsing code and state from callback URL");
      const values = parseCallbackText(callbackText);
      if ("code" in values) code = values.code;
      if ("state" in values) state = values.state;
      linkToken = values.sessionToken;
    }

    if (linkToken) {
      console.log("[OAuth] Session token found in URL, storing...");
      await setSessionToken(linkToken);
      console.log("[OAuth] Session token stored successfully");
      console.log("[OAuth] Redirecting to home...");
      return { status: "success", announceRedirect: false };
    }

    if (!code || !state) {
      console.error("[OAuth] Missing code or state parameter");
      return { status: "error", message: "Missing code or state parameter" };
    }

    console.log("[OAuth] Exchanging code for session token...");
    const result = await exchangeOAuthCode(code, state);
    console.log("[OAuth] Exchange completed");

    if (!result.sessionToken) {
      console.error("[OAuth] No session token in result");
      return { status: "error", message: "No session token received" };
    }
    console.log("[OAuth] Session token received, storing...");
    await setSessionToken(result.sessionToken);
    console.log("[OAuth] Session token stored successfully");
    if (result.user) {
      console.log("[OAuth] User data received");
      await setUserInfo(profileFrom(result.user));
      console.log("[OAuth] User info stored");
    } else {
      console.log("[OAuth] No user data in result");
    }
    console.log("[OAuth] Authentication successful, redirecting to home...");
    return { status: "success", announceRedirect: true };
  } catch (error) {
    console.error("[OAuth] Callback error");
    return { status: "error", message: messageOf(error) };
  }
}
