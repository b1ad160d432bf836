import { externalTarget } from "@/components/ui/openExternal";

/** What the article view does with a load that its page asks for. */
type ArticleNavigation = "load" | "browser" | "system" | "drop";

type ArticleNavigationRequest = { url: string; isTopFrame?: boolean };

/**
 * The view never leaves the article. Its own document is loaded by the app, and Android never
 * asks about a load the app started, so nothing the page asks to load at the top is the article.
 * Inside the article, empty frames and frames over https (the players; the policy allows no
 * others) load as they are, where the view says the request is a frame's (Android never does).
 * Any other load leaves the view: it opens outside (a web page in a browser tab, mail and phone in
 * the system) only as the answer to the reader's tap on the article (`tapped`), since a frame could
 * ask for one at any time; anything else (script and data addresses, intents, the app's own
 * scheme) is dropped.
 */
export function articleNavigation({ url, isTopFrame }: ArticleNavigationRequest, tapped = false): ArticleNavigation {
  const address = typeof url === "string" ? url.trim() : "";
  if (/^about:(?:blank|srcdoc)(?:[?#]|$)/i.test(address)) return "load";
  if (isTopFrame === false)
    return /^https:\/\//i.test(address) && externalTarget(address) === "browser" ? "load" : "drop";
  const target = externalTarget(address);
  return target && tapped ? target : "drop";
}

const ORIGIN = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i;

/** The scheme, host and port of an address, lower-cased; "" for an address without a host. */
export function originOf(url: unknown): string {
  if (typeof url !== "string") return "";
  const match = ORIGIN.exec(url.trim());
  return match?.[1]?.toLowerCase() ?? "";
}

/**
 * Whether a message of the native view may come from the article's own document. With the web
 * message listener Android names the origin of the frame that posted, which for the article is
 * the base address the document was loaded against; players of another origin are refused here.
 * A sandboxed frame without allow-same-origin (the site's own pages, most embeds) posts as "null",
 * which says nothing, as an about:blank or empty address does (the view without that listener):
 * such a message passes this check, and the document's key alone refuses it.
 */
export function isOwnDocumentMessage(messageUrl: unknown, documentUrl: string): boolean {
  const own = originOf(documentUrl);
  if (own === "") return false;
  const from = originOf(messageUrl);
  return from === own || (from === "" && addressUnknown(messageUrl));
}

function addressUnknown(url: unknown): boolean {
  if (typeof url !== "string") return true;
  const address = url.trim();
  return address === "" || address === "null" || /^about:(?:blank|srcdoc)(?:[?#]|$)/i.test(address);
}
