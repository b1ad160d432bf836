import {
  ENDED_MESSAGE_PREFIX,
  KEY_SEPARATOR,
  LINK_MESSAGE_PREFIX,
  PLACE_MESSAGE_PREFIX,
  PLAYBACK_RATES,
  PRACTICE_MESSAGE_PREFIX,
  RATE_MESSAGE_PREFIX,
} from "@/content/article/pageScript";
import { isKeepableClip } from "@/content/clips/clipKinds";
import { isPlayerIndex, isPlayerPlace } from "@/content/learner/playerPlaces";

const MIN_ARTICLE_HEIGHT = 240;
/** No page may ask for a layout taller than this: a phone could not draw it. */
const MAX_ARTICLE_HEIGHT = 100_000;
// Room for the last line's descenders and rounding in the page's reported height.
const HEIGHT_ALLOWANCE = 8;

// Plain decimal notation only: Number() would also take "", "0x10", "0b1" and "Infinity".
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The view height that a page message asks for, or null when the message is no usable height. */
export function heightFromMessage(data: unknown): number | null {
  if (typeof data !== "string") return null;
  const text = data.trim();
  if (!DECIMAL.test(text)) return null;
  const reported = Number(text);
  if (!Number.isFinite(reported) || reported <= 0) return null;
  return Math.min(MAX_ARTICLE_HEIGHT, Math.max(MIN_ARTICLE_HEIGHT, reported + HEIGHT_ALLOWANCE));
}

/** The address of a link the reader tapped in the article, as its page hands it over; else null. */
export function linkFromMessage(data: unknown): string | null {
  if (typeof data !== "string" || !data.startsWith(LINK_MESSAGE_PREFIX)) return null;
  return data.slice(LINK_MESSAGE_PREFIX.length);
}

const PLAYER = /^(?:0|[1-9]\d{0,3})$/;

/** A player's place as its page reports it ("<player>:<seconds>:<length>"), or null when any part is unusable. */
export function placeFromMessage(data: string): { player: number; seconds: number; length: number } | null {
  if (!data.startsWith(PLACE_MESSAGE_PREFIX)) return null;
  const parts = data.slice(PLACE_MESSAGE_PREFIX.length).split(":");
  if (parts.length !== 3) return null;
  const [player = "", seconds = "", length = ""] = parts;
  if (!PLAYER.test(player) || !DECIMAL.test(seconds) || !DECIMAL.test(length)) return null;
  const place = { player: Number(player), seconds: Number(seconds), length: Number(length) };
  return isPlayerPlace(place) ? place : null;
}

function endedFromMessage(data: string): number | null {
  if (!data.startsWith(ENDED_MESSAGE_PREFIX)) return null;
  const text = data.slice(ENDED_MESSAGE_PREFIX.length);
  if (!PLAYER.test(text)) return null;
  const player = Number(text);
  return isPlayerIndex(player) ? player : null;
}

/** A speed the reader chose ("<player>:<rate>", one of the offered speeds), or null. */
export function rateFromMessage(data: string): { player: number; rate: number } | null {
  if (!data.startsWith(RATE_MESSAGE_PREFIX)) return null;
  const [player = "", rate = "", ...rest] = data.slice(RATE_MESSAGE_PREFIX.length).split(":");
  if (rest.length > 0 || !PLAYER.test(player) || !DECIMAL.test(rate)) return null;
  const chosen = { player: Number(player), rate: Number(rate) };
  return isPlayerIndex(chosen.player) && (PLAYBACK_RATES as readonly number[]).includes(chosen.rate) ? chosen : null;
}

type ArticleMessage =
  | { kind: "height"; height: number }
  | { kind: "open"; url: string }
  | { kind: "place"; player: number; seconds: number; length: number }
  | { kind: "ended"; player: number }
  | { kind: "practice"; address: string }
  | { kind: "rate"; player: number; rate: number };

/**
 * What a message of the article's page asks for, or null. Only the document's own script knows
 * its key, and each of its messages starts with the key and a space: anything else (a frame
 * inside the article, a page that guessed the format, a message of an earlier document) is dropped.
 */
export function articleMessage(data: unknown, key: string): ArticleMessage | null {
  if (typeof data !== "string" || key === "") return null;
  const prefix = key + KEY_SEPARATOR;
  if (!data.startsWith(prefix)) return null;
  const payload = data.slice(prefix.length);
  const url = linkFromMessage(payload);
  if (url !== null) return { kind: "open", url };
  if (payload.startsWith(PLACE_MESSAGE_PREFIX)) {
    const place = placeFromMessage(payload);
    return place === null ? null : { kind: "place", ...place };
  }
  if (payload.startsWith(RATE_MESSAGE_PREFIX)) {
    const chosen = rateFromMessage(payload);
    return chosen === null ? null : { kind: "rate", ...chosen };
  }
  if (payload.startsWith(ENDED_MESSAGE_PREFIX)) {
    const player = endedFromMessage(payload);
    return player === null ? null : { kind: "ended", player };
  }
  if (payload.startsWith(PRACTICE_MESSAGE_PREFIX)) {
    // Only a clip address; the screen still finds it among the post's own clips before it opens anything.
    const address = payload.slice(PRACTICE_MESSAGE_PREFIX.length);
    return address.length <= 2048 && isKeepableClip(address) ? { kind: "practice", address } : null;
  }
  const height = heightFromMessage(payload);
  return height === null ? null : { kind: "height", height };
}
