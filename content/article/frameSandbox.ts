import { decodeHtmlEntities } from "@/content/post";

import { insertIntoStartTags } from "./tagScan";
import { youtubePlayerOrigins } from "./youtube";

/**
 * Every frame of the article gets a sandbox, since the native web view lets a navigation through
 * when the app's JavaScript does not answer in time: the engine itself must refuse a player's
 * popup or top navigation. A player of another origin keeps its scripts, its own origin (its
 * storage, its sign-in) and presentation; fullscreen comes from its `allowfullscreen`.
 */
export const PLAYER_SANDBOX = "allow-scripts allow-same-origin allow-presentation";

/**
 * Anything else, the website's own pages above all, would share the article's origin and could
 * reach the page and its key: it runs as an opaque origin of its own.
 */
export const OPAQUE_FRAME_SANDBOX = "allow-scripts allow-presentation";

const SCHEME_DEFAULT_PORT: Record<string, string> = { http: ":80", https: ":443" };

/** The scheme and host of a plain address ("https://host[:port]"), or null for anything else. */
function plainOrigin(address: string): { scheme: string; host: string } | null {
  // Only plain ASCII hosts: escapes, user names, backslashes and other letters a browser would
  // map onto another host leave the frame opaque.
  const match = /^(https?):\/\/([a-z0-9.-]+(?::\d+)?)(?=[/?#]|$)/i.exec(address);
  if (!match || match[1] === undefined || match[2] === undefined) return null;
  const scheme = match[1].toLowerCase();
  const host = match[2]
    .toLowerCase()
    .replace(SCHEME_DEFAULT_PORT[scheme] ?? "", "")
    .replace(/\.+(?=:|$)/, "");
  return { scheme, host };
}

/**
 * The sandbox for a frame whose `src` is given (null: none), in a document of `siteOrigin`. The
 * YouTube players' origins count as players even over http: the tests' loopback stand-in is one.
 */
export function frameSandboxFor(
  src: string | null,
  siteOrigin: string,
  playerOrigins: readonly string[] = youtubePlayerOrigins(),
): string {
  if (src === null) return OPAQUE_FRAME_SANDBOX;
  // As a browser reads the address: entities decoded, tabs and line breaks dropped, ends trimmed.
  const address = decodeHtmlEntities(src)
    .replace(/[\t\n\r]/g, "")
    .trim();
  const frame = plainOrigin(address);
  const site = plainOrigin(siteOrigin.trim());
  if (frame === null) return OPAQUE_FRAME_SANDBOX;
  if (site === null || (site.scheme === frame.scheme && site.host === frame.host)) return OPAQUE_FRAME_SANDBOX;
  if (frame.scheme !== "https" && !playerOrigins.includes(`${frame.scheme}://${frame.host}`))
    return OPAQUE_FRAME_SANDBOX;
  return PLAYER_SANDBOX;
}

/**
 * Each <iframe> with its sandbox as its first attribute: a browser keeps the first of a repeated
 * attribute, so an article's own `sandbox` never widens it. A frame that already opens with the
 * sandbox it would get (the app's player blocks) stays as it is.
 */
export function sandboxFrames(text: string, siteOrigin: string): string {
  return insertIntoStartTags(text, "iframe", (tag, nameEnd) => {
    const attribute = ` sandbox="${frameSandboxFor(tag.attributes.get("src") ?? null, siteOrigin)}"`;
    return text.startsWith(attribute, nameEnd) ? null : { at: nameEnd, text: attribute };
  });
}
