/**
 * One start tag read as a browser's tokenizer reads it: attribute names lower-cased, the first of
 * a repeated name kept (a browser drops the later ones), values quoted or not. Linear in the tag.
 */
export type StartTag = {
  /** Just past the tag's ">" (or its text's end when it has none). */
  end: number;
  /** Whether a ">" closed it; a browser drops a tag the text ends inside. */
  closed: boolean;
  attributes: ReadonlyMap<string, string>;
  /** Where each kept attribute stands in the text: the whole of it, and its value alone. */
  spans: ReadonlyMap<string, AttributeSpan>;
};

export type AttributeSpan = { from: number; to: number; valueFrom: number; valueTo: number };

const SPACE = /[\t\n\f\r ]/;

/** The start tag whose name ends at `from` (just after "<iframe", "<video" …). */
export function readStartTag(text: string, from: number): StartTag {
  const attributes = new Map<string, string>();
  const spans = new Map<string, AttributeSpan>();
  let at = from;
  const length = text.length;
  while (at < length) {
    const char = text.charAt(at);
    if (char === ">") return { end: at + 1, closed: true, attributes, spans };
    if (SPACE.test(char) || char === "/") {
      at += 1;
      continue;
    }
    // A name runs to a space, "/", ">" or "=" (an "=" in first place belongs to the name).
    const nameStart = at;
    at += 1;
    while (at < length && !SPACE.test(text.charAt(at)) && !"/>=".includes(text.charAt(at))) at += 1;
    const name = text.slice(nameStart, at).toLowerCase();
    let afterName = at;
    while (afterName < length && SPACE.test(text.charAt(afterName))) afterName += 1;
    let value = "";
    let valueFrom = at;
    let valueTo = at;
    if (text.charAt(afterName) === "=") {
      at = afterName + 1;
      while (at < length && SPACE.test(text.charAt(at))) at += 1;
      const quote = text.charAt(at);
      if (quote === '"' || quote === "'") {
        const close = text.indexOf(quote, at + 1);
        const valueEnd = close === -1 ? length : close;
        value = text.slice(at + 1, valueEnd);
        valueFrom = at + 1;
        valueTo = valueEnd;
        at = Math.min(length, valueEnd + 1);
      } else {
        const valueStart = at;
        while (at < length && !SPACE.test(text.charAt(at)) && text.charAt(at) !== ">") at += 1;
        value = text.slice(valueStart, at);
        valueFrom = valueStart;
        valueTo = at;
      }
    }
    if (!attributes.has(name)) {
      attributes.set(name, value);
      spans.set(name, { from: nameStart, to: at, valueFrom, valueTo });
    }
  }
  return { end: length, closed: false, attributes, spans };
}

/** Where each start tag named `name` begins: "<name" followed by what ends a tag name. */
export function startTagPattern(name: string): RegExp {
  return new RegExp(`<${name}(?=[\\t\\n\\f\\r />])`, "gi");
}

/** The `src` of each <source> start tag in `inside` (the inside of one player), in order. */
export function sourceAddresses(inside: string): (string | undefined)[] {
  const sources = startTagPattern("source");
  const addresses: (string | undefined)[] = [];
  for (;;) {
    const source = sources.exec(inside);
    if (!source) break;
    const tag = readStartTag(inside, source.index + source[0].length);
    addresses.push(tag.attributes.get("src"));
    sources.lastIndex = tag.end;
  }
  return addresses;
}

/**
 * The text with something put into start tags named `name`: `insertion` sees each tag (and where
 * its name ends) and says what goes in where, or null. Tags are read as a browser reads them, and a
 * tag the text ends inside stops the scan.
 */
export function insertIntoStartTags(
  text: string,
  name: string,
  insertion: (tag: StartTag, nameEnd: number) => { at: number; text: string } | null,
): string {
  const openings = startTagPattern(name);
  let out = "";
  let kept = 0;
  for (;;) {
    const opening = openings.exec(text);
    if (!opening) break;
    const nameEnd = opening.index + opening[0].length;
    const tag = readStartTag(text, nameEnd);
    const added = insertion(tag, nameEnd);
    if (added) {
      out += text.slice(kept, added.at) + added.text;
      kept = added.at;
    }
    if (!tag.closed) break;
    openings.lastIndex = tag.end;
  }
  return kept === 0 ? text : out + text.slice(kept);
}
