import { externalTarget } from "@/components/openExternal";

/** What the article view does with a load that its page asks for. */
export type ArticleNavigation = "load" | "browser" | "system" | "drop";

export type ArticleNavigationRequest = { url: string; isTopFrame?: boolean };

/**
 * The view never leaves the article. Its own document is loaded by the app, and Android never
 * asks about a load the app started, so nothing the page asks to load at the top is the article:
 * a web page goes to a browser tab instead, mail and phone links to the system, and anything else
 * (script and data addresses, intents, the app's own scheme) is dropped. Inside the article, empty
 * frames and frames over https (the players; the policy allows no others) load as they are.
 */
export function articleNavigation({ url, isTopFrame }: ArticleNavigationRequest): ArticleNavigation {
  const address = typeof url === "string" ? url.trim() : "";
  if (/^about:(?:blank|srcdoc)(?:[?#]|$)/i.test(address)) return "load";
  if (isTopFrame === false) return /^https:\/\//i.test(address) && externalTarget(address) === "browser" ? "load" : "drop";
  return externalTarget(address) ?? "drop";
}

const ORIGIN = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i;

/** The scheme, host and port of an address, lower-cased; "" for an address without a host. */
export function originOf(url: unknown): string {
  if (typeof url !== "string") return "";
  const match = ORIGIN.exec(url.trim());
  return match ? match[1].toLowerCase() : "";
}

/**
 * Whether a message of the native view comes from the article's own document: Android names the
 * origin of the frame that posted (or the page's address), which for the article is the base
 * address the document was loaded against. Frames of players and embeds have origins of their own.
 */
export function isOwnDocumentMessage(messageUrl: unknown, documentUrl: string): boolean {
  const own = originOf(documentUrl);
  return own !== "" && originOf(messageUrl) === own;
}
