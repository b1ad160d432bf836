// The messages the article's page script sends the app: "<key><separator><payload>", the payload
// a height in CSS pixels, the link prefix and an address, or a player's place. The script and the
// app's reader both take these names from here.
export const KEY_SEPARATOR = " ";
export const LINK_MESSAGE_PREFIX = "open:";
/** "place:<player>:<seconds>:<length>": where a player stands in its clip, both in seconds. */
export const PLACE_MESSAGE_PREFIX = "place:";
/** "ended:<player>": the clip was played to its end, so its place is forgotten. */
export const ENDED_MESSAGE_PREFIX = "ended:";
/** From the app to the page: "places:<player>=<seconds>,…", the places to offer under the players. */
export const PLACES_MESSAGE_PREFIX = "places:";
