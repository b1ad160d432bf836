import * as Linking from "expo-linking";

import { clearPendingSignIn, recordPendingSignIn } from "./pendingSignIn";
import { APP_ID, DEEP_LINK_SCHEME, OAUTH_PORTAL_URL } from "./settings";

/** A text's UTF-8 bytes, one char code each: what `btoa` takes. Hermes has no TextEncoder guarantee. */
function utf8Binary(text: string): string {
  return encodeURIComponent(text).replace(/%([0-9A-F]{2})/g, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
}

export function encodeBase64Utf8(text: string): string {
  return btoa(utf8Binary(text));
}

export function decodeBase64Utf8(base64: string): string {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new TextDecoder().decode(bytes);
}

export function getRedirectUri(): string {
  return Linking.createURL("/oauth/callback", { scheme: DEEP_LINK_SCHEME });
}

/** Whether a callback's `state` is the one the app sends: the Base64 of its own callback link. */
export function isOwnState(state: string): boolean {
  try {
    return decodeBase64Utf8(state) === getRedirectUri();
  } catch {
    return false;
  }
}

export function getLoginUrl(): string {
  if (!OAUTH_PORTAL_URL || !APP_ID) throw new Error("Tavik login configuration is unavailable");
  const redirectUri = getRedirectUri();
  // Joined as texts: the portal setting is used exactly as configured.
  const url = new URL(`${OAUTH_PORTAL_URL}/app-auth`);
  url.searchParams.set("appId", APP_ID);
  url.searchParams.set("redirectUri", redirectUri);
  url.searchParams.set("state", encodeBase64Utf8(redirectUri));
  url.searchParams.set("type", "signIn");
  return url.toString();
}

export async function startOAuthLogin(): Promise<void> {
  const loginUrl = getLoginUrl();
  const supported = await Linking.canOpenURL(loginUrl);
  if (!supported) {
    console.warn("[OAuth] Cannot open login URL: URL scheme not supported");
    return;
  }
  // Recorded before the portal opens: its answer can come back at once.
  try {
    await recordPendingSignIn();
  } catch {
    console.warn("[OAuth] Could not record the pending sign-in");
  }
  try {
    await Linking.openURL(loginUrl);
  } catch {
    console.error("[OAuth] Failed to open login URL");
    await clearPendingSignIn();
  }
}
