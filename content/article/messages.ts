// The messages the article's page script sends the app: "<key><separator><payload>", the payload
// a height in CSS pixels or the link prefix and an address. The script and the app's reader both
// take these names from here.
export const KEY_SEPARATOR = " ";
export const LINK_MESSAGE_PREFIX = "open:";
