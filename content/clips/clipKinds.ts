// An MP4 file over http(s): a playlist (HLS) or a streaming host's page has no one file to keep.
const MP4_ADDRESS = /^https?:\/\/[^\s"'<>`?#]+\.mp4(?:[?#][^\s"'<>`]*)?$/i;

/** Whether a player's address is a clip the phone can keep: one MP4 file over http(s). */
export function isKeepableClip(address: string): boolean {
  return MP4_ADDRESS.test(address.trim());
}
