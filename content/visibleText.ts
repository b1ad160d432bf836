// Direction overrides, embeddings and isolates, the direction marks, and characters that draw
// nothing (zero-width space, word joiner, invisible operators, the byte-order mark): in a title
// they can make text read in another order than it is written, or hide what it says.
const FORMAT_CONTROLS = /[\u061C\u200B\u200E\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g;
const ZERO_WIDTH_JOINER = 0x200d;
const VARIATION_SELECTOR = 0xfe0f;

function isPictographic(code: number): boolean {
  return (
    (code >= 0x1f000 && code <= 0x1faff) ||
    (code >= 0x2600 && code <= 0x27bf) ||
    (code >= 0x2300 && code <= 0x23ff) ||
    (code >= 0x2b00 && code <= 0x2bff) ||
    (code >= 0x2190 && code <= 0x21ff) ||
    code === 0x00a9 ||
    code === 0x00ae ||
    code === 0x203c ||
    code === 0x2049 ||
    code === 0x2122 ||
    code === 0x2139
  );
}

// Skin tones and the emoji presentation selector belong to the picture before them.
function isEmojiModifier(code: number): boolean {
  return code === VARIATION_SELECTOR || (code >= 0x1f3fb && code <= 0x1f3ff) || (code >= 0xe0020 && code <= 0xe007f);
}

/**
 * The text without bidirectional controls and invisible format characters. A zero-width joiner
 * stays where it joins two pictures into one emoji (a family, a golfer of a chosen gender).
 */
export function withoutFormatControls(text: string): string {
  const cleaned = text.replace(FORMAT_CONTROLS, "");
  if (!cleaned.includes("\u200d")) return cleaned;
  const codes = Array.from(cleaned, (character) => character.codePointAt(0) ?? 0);
  let out = "";
  for (const [k, code] of codes.entries()) {
    if (code === ZERO_WIDTH_JOINER) {
      // -1 stands for no character: neither a modifier nor a picture.
      let before = k - 1;
      while (isEmojiModifier(codes[before] ?? -1)) before -= 1;
      const after = codes[k + 1] ?? -1;
      if (!(isPictographic(codes[before] ?? -1) && isPictographic(after))) continue;
    }
    out += String.fromCodePoint(code);
  }
  return out;
}
