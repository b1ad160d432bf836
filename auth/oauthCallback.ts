import * as Linking from "expo-linking";

import { exchangeOAuthCode } from "./api";
import { exchangeErrorMessage, portalErrorMessage, PORTAL_FAILED, SIGN_IN_FAILED } from "./callbackMessages";
import { decodeBase64Utf8, isOwnState } from "./oauth";
import { takePendingSignIn } from "./pendingSignIn";
import { setSessionToken, setUserInfo, type UserInfo } from "./sessionStore";

/** What the callback link brought; an empty value counts as absent. */
export type CallbackParams = {
  code?: string;
  state?: string;
  error?: string;
  sessionToken?: string;
  user?: string;
};

/** `account`: the name or e-mail of the profile the backend returned, the only one shown as signed in. */
export type CallbackOutcome =
  { status: "success"; announceRedirect: boolean; account?: string } | { status: "error"; message: string };

/** A callback that would sign the user in, held until it is allowed to. */
export type CallbackArrival =
  | { kind: "handover"; via: "params" | "link"; token: string; user?: string }
  | { kind: "exchange"; code: string; state: string; user?: string };

/** A callback the app did not ask for: the user decides. It names no account: nothing is verified yet. */
export type CallbackConfirmation = { status: "confirm"; arrival: CallbackArrival };

const CALLBACK_MESSAGES = {
  missingCodeOrState: "V odkazu chybí kód nebo stav přihlášení.",
  noSessionToken: "Server nevrátil přihlašovací relaci.",
  failed: SIGN_IN_FAILED,
  portalError: PORTAL_FAILED,
  foreignState: "Tento odkaz k přihlášení nepatří této aplikaci.",
} as const;

// Only there to let a bare query text ("?code=…") parse as a URL.
const PLACEHOLDER_BASE = "https://callback.invalid";
const QUERY_PARAM = /[?&](code|state|sessionToken)=([^&]+)/g;
// Invisible controls and direction overrides could make a claimed name read as another.
const UNSHOWN_CHARACTERS = /[\u0000-\u001F\u007F-\u009F\u200B-\u200F\u202A-\u202E\u2060-\u2069\uFEFF]/g;
const ACCOUNT_MAX_LENGTH = 80;

function lastSignedInOf(value: unknown, now: Date): Date {
  if (value === undefined || value === null || value === "") return now;
  if (typeof value === "string" || typeof value === "number") return new Date(value);
  return new Date(NaN);
}

/** The profile to store, from a user object of the backend or of the link, copied as received. */
function profileFrom(received: unknown, now: Date = new Date()): UserInfo {
  const source: Record<string, unknown> =
    typeof received === "object" && received !== null ? (received as Record<string, unknown>) : {};
  const profile: Record<string, unknown> = {};
  for (const field of ["id", "openId", "name", "email", "loginMethod"] as const) {
    if (source[field] !== undefined) profile[field] = source[field];
  }
  profile.lastSignedIn = lastSignedInOf(source.lastSignedIn, now);
  return profile as UserInfo;
}

/** The name or e-mail of a profile as the screen may show it; none when it holds neither. */
function accountOf(received: unknown): string | undefined {
  if (typeof received !== "object" || received === null) return undefined;
  const { name, email } = received as Record<string, unknown>;
  for (const value of [name, email]) {
    if (typeof value !== "string") continue;
    const shown = value.replace(UNSHOWN_CHARACTERS, "").trim();
    if (shown) return shown.length > ACCOUNT_MAX_LENGTH ? `${shown.slice(0, ACCOUNT_MAX_LENGTH - 1)}…` : shown;
  }
  return undefined;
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

type Inspection =
  | { status: "error"; message: string }
  | { status: "take"; arrival: CallbackArrival; ownState: boolean; user?: string | null };

function refuseForeignState(): Inspection {
  console.error("[OAuth] State does not belong to this app");
  return { status: "error", message: CALLBACK_MESSAGES.foreignState };
}

/** Reads the callback and decides what it holds, storing and sending nothing. */
async function inspectOAuthCallback(params: CallbackParams): Promise<Inspection> {
  console.log("[OAuth] Callback handler triggered");
  try {
    if (params.sessionToken) {
      console.log("[OAuth] Session token found in params (web callback)");
      if (params.state && !isOwnState(params.state)) return refuseForeignState();
      return {
        status: "take",
        arrival: { kind: "handover", via: "params", token: params.sessionToken, user: params.user },
        ownState: !!params.state,
        user: params.user,
      };
    }

    const callbackText = await callbackTextOf(params);
    // Read only when a value is not among the route's own parameters.
    const linkParam = (name: "error" | "user") =>
      callbackText ? new URL(callbackText, PLACEHOLDER_BASE).searchParams.get(name) : null;

    const portalError = params.error || linkParam("error");
    if (portalError) {
      console.error("[OAuth] Error parameter found");
      return { status: "error", message: portalErrorMessage(portalError) };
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

    if (state && !isOwnState(state)) return refuseForeignState();
    const user = params.user ?? linkParam("user");

    if (linkToken) {
      return { status: "take", arrival: { kind: "handover", via: "link", token: linkToken }, ownState: !!state, user };
    }

    if (!code || !state) {
      console.error("[OAuth] Missing code or state parameter");
      return { status: "error", message: CALLBACK_MESSAGES.missingCodeOrState };
    }
    return {
      status: "take",
      arrival: { kind: "exchange", code, state, user: user ?? undefined },
      ownState: true,
      user,
    };
  } catch {
    console.error("[OAuth] Callback error");
    return { status: "error", message: CALLBACK_MESSAGES.failed };
  }
}

/**
 * Signs in with what a callback brought: stores the token (and the profile), after the exchange
 * where there is a code. Logs each step without the values it handles; it never rejects.
 */
export async function completeOAuthCallback(arrival: CallbackArrival): Promise<CallbackOutcome> {
  try {
    if (arrival.kind === "handover" && arrival.via === "params") {
      await setSessionToken(arrival.token);
      if (arrival.user) await storeUserFromLink(arrival.user);
      console.log("[OAuth] Web authentication successful, redirecting to home...");
      return { status: "success", announceRedirect: false };
    }

    if (arrival.kind === "handover") {
      console.log("[OAuth] Session token found in URL, storing...");
      await setSessionToken(arrival.token);
      console.log("[OAuth] Session token stored successfully");
      console.log("[OAuth] Redirecting to home...");
      return { status: "success", announceRedirect: false };
    }

    console.log("[OAuth] Exchanging code for session token...");
    const result = await exchangeOAuthCode(arrival.code, arrival.state);
    console.log("[OAuth] Exchange completed");

    if (!result.sessionToken) {
      console.error("[OAuth] No session token in result");
      return { status: "error", message: CALLBACK_MESSAGES.noSessionToken };
    }
    console.log("[OAuth] Session token received, storing...");
    await setSessionToken(result.sessionToken);
    console.log("[OAuth] Session token stored successfully");
    if (result.user) {
      console.log("[OAuth] User data received");
      await setUserInfo(profileFrom(result.user));
      console.log("[OAuth] User info stored");
      console.log("[OAuth] Authentication successful, redirecting to home...");
      return { status: "success", announceRedirect: true, account: accountOf(result.user) };
    }
    console.log("[OAuth] No user data in result");
    // Only where the backend gave no profile, and then not shown as the signed-in account.
    if (arrival.user) await storeUserFromLink(arrival.user);
    console.log("[OAuth] Authentication successful, redirecting to home...");
    return { status: "success", announceRedirect: true };
  } catch (error) {
    console.error("[OAuth] Callback error");
    return { status: "error", message: exchangeErrorMessage(error) };
  }
}

/**
 * One handling run of the callback screen. A callback carrying the app's own state while a sign-in
 * the app started is pending is completed at once; any other that would sign in waits for the user.
 * It never rejects.
 */
export async function handleOAuthCallback(params: CallbackParams): Promise<CallbackOutcome | CallbackConfirmation> {
  const inspection = await inspectOAuthCallback(params);
  const pending = await takePendingSignIn();
  if (inspection.status === "error") return inspection;
  if (pending && inspection.ownState) return completeOAuthCallback(inspection.arrival);
  console.log("[OAuth] Sign-in not started in the app, asking the user");
  return { status: "confirm", arrival: inspection.arrival };
}
