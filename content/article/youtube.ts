import { YOUTUBE_STAND_IN_SETTING } from "@/auth/settings";

import { readStartTag, startTagPattern } from "./tagScan";

/** Where YouTube's players live; the page script takes a player's answers from these origins only. */
export const YOUTUBE_ORIGINS = ["https://www.youtube.com", "https://www.youtube-nocookie.com"] as const;

/**
 * The stand-in's origin when the setting names a loopback http(s) origin, else null: a release
 * built with a stray value still talks to YouTube alone, and never to a host on the network.
 */
export function standInOrigin(setting: string): string | null {
  const match = /^(https?):\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?\/?$/i.exec(setting.trim());
  if (!match || match[1] === undefined || match[2] === undefined) return null;
  return `${match[1].toLowerCase()}://${match[2].toLowerCase()}${match[3] ?? ""}`;
}

/** The origins whose frames are YouTube players: the stand-in alone when tests set one, else YouTube's. */
export function youtubePlayerOrigins(setting: string = YOUTUBE_STAND_IN_SETTING): readonly string[] {
  const standIn = standInOrigin(setting);
  return standIn === null ? YOUTUBE_ORIGINS : [standIn];
}

const EMBED_ADDRESS =
  /^(?:https?:)?\/\/(?:www\.)?(?:youtube\.com|youtube-nocookie\.com)\/embed\/([\w-]{6,})(?:\?([^#]*))?(#.*)?$/i;

/**
 * A YouTube embed address as the page script can steer it: `enablejsapi=1`, and the document's
 * origin when it has one that can be named (the player answers to exactly that origin; without it
 * YouTube answers to any, and the page script checks the sender itself). The host moves to the
 * stand-in when tests set one. Anything that is no embed address comes back as it was.
 */
export function youtubeApiAddress(
  src: string,
  documentOrigin: string | null,
  setting: string = YOUTUBE_STAND_IN_SETTING,
): string {
  const match = EMBED_ADDRESS.exec(src.trim());
  if (!match) return src;
  const [, id, query = "", fragment = ""] = match;
  const standIn = standInOrigin(setting);
  const host = standIn ?? (/youtube-nocookie\.com/i.test(src) ? YOUTUBE_ORIGINS[1] : YOUTUBE_ORIGINS[0]);
  const kept = query
    .split("&")
    .filter((pair) => pair !== "" && !/^(?:enablejsapi|origin|widget_referrer)=/i.test(pair));
  kept.push("enablejsapi=1");
  if (documentOrigin !== null) kept.push(`origin=${encodeURIComponent(documentOrigin)}`);
  return `${host}/embed/${id}?${kept.join("&")}${fragment}`;
}

/** The origin a document behind `baseUrl` has (Android's web view gives it the base's), or null when it has none to name. */
export function documentOriginOf(baseUrl: string): string | null {
  try {
    const origin = new URL(baseUrl).origin;
    return /^https?:\/\//.test(origin) ? origin : null;
  } catch {
    return null;
  }
}

/** Whether a built document holds a frame whose address asks for the player API. Linear, as the rewriting's scans. */
export function steersYoutube(document: string): boolean {
  const openings = startTagPattern("iframe");
  for (;;) {
    const opening = openings.exec(document);
    if (!opening) return false;
    const tag = readStartTag(document, opening.index + opening[0].length);
    if (/[?&](?:amp;)?enablejsapi=1(?:&|#|$)/i.test(tag.attributes.get("src") ?? "")) return true;
    if (!tag.closed) return false;
    openings.lastIndex = tag.end;
  }
}
