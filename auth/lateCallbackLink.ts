import { getRedirectUri } from "./oauth";

/**
 * Android's expo-router waits 150 ms for the link that launched the app, then starts at the root.
 * On a slow cold start the sign-in link comes later and would be dropped: the app compares it with
 * the link the router started from, and routes it itself when the router did not take it.
 *
 * A start is one mount of the router: an Activity that Android re-creates while the process (and
 * this JavaScript) lives starts the router again, from the link that launched that Activity. Each
 * start is compared with its own link; a link routed here once is never routed again.
 */

// Set only where the router asked for the launching link (Android's `+native-intent` hook); unset,
// the app does not know what the router took and leaves routing to it.
let routerStartLink: string | undefined;
const routed = new Set<string>();

/**
 * What the router started from: the launching link, or the root's link when it stopped waiting.
 * The router asks again whenever its root draws again, and a later ask may find the link the first
 * one missed: the first answer of a start is the one it started from.
 */
export function noteRouterStartLink(link: string): void {
  if (routerStartLink === undefined) routerStartLink = link;
}

/** The start is over (its root layout is gone): the next start's router notes its own link. */
export function endRouterStart(): void {
  routerStartLink = undefined;
}

// The callback link in either spelling of the scheme's link ("scheme://oauth/callback", "scheme:///oauth/callback").
const CALLBACK_LINK = /^\/*oauth\/callback\/?(?=$|[?#])/;

/**
 * The route for a launching link that the router missed: the sign-in callback with the link's own
 * query (which the callback screen still confirms), or none. Answers once for a link.
 */
export function lateCallbackRoute(launchLink: string | null | undefined): string | null {
  if (routerStartLink === undefined || !launchLink || launchLink === routerStartLink || routed.has(launchLink)) {
    return null;
  }
  // The scheme of the link the app gives the portal to come back to.
  const prefix = getRedirectUri().split(":")[0] + ":";
  if (!launchLink.toLowerCase().startsWith(prefix.toLowerCase())) return null;
  const rest = launchLink.slice(prefix.length);
  const match = CALLBACK_LINK.exec(rest);
  if (!match) return null;
  routed.add(launchLink);
  const query = rest.slice(match[0].length).split("#")[0];
  return `/oauth/callback${query}`;
}

/** Only for tests: a new run of the app. */
export function resetLateCallbackLink(): void {
  routerStartLink = undefined;
  routed.clear();
}
