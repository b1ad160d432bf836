import { WORDPRESS_SITE } from "@/content/client";
import { decodeHtmlEntities } from "@/content/post";
import { withoutRestriction } from "@/content/restriction";

import { prepareArticleHtml } from "./articleHtml";
import { readStartTag, startTagPattern } from "./tagScan";

/** A lesson with a gallery must not queue hundreds of downloads for one save. */
export const ARTICLE_PICTURES_PER_POST = 40;

/** The address a picture's `src` asks for, as the web view reads it: absolute http(s) only, else null. */
export function pictureAddress(value: string | undefined): string | null {
  if (value === undefined) return null;
  const text = decodeHtmlEntities(value).trim();
  if (text.length > 2048) return null;
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

/** Each `<img>` start tag of the text in turn, read as a browser reads it; a tag the text ends inside stops the scan. */
function eachPicture(text: string, visit: (tag: ReturnType<typeof readStartTag>) => boolean | void) {
  const openings = startTagPattern("img");
  for (;;) {
    const opening = openings.exec(text);
    if (!opening) return;
    const tag = readStartTag(text, opening.index + opening[0].length);
    if (!tag.closed || visit(tag) === false) return;
    openings.lastIndex = tag.end;
  }
}

/**
 * The pictures the article's document asks for by `src`, spelt as the document built from this
 * text spells them (so a kept one is found again under the very address): each once, at most forty.
 */
export function articlePictureAddresses(html: string | null | undefined): string[] {
  const addresses = new Set<string>();
  eachPicture(prepareArticleHtml(withoutRestriction(html ?? ""), WORDPRESS_SITE), (tag) => {
    const address = pictureAddress(tag.attributes.get("src"));
    if (address !== null) addresses.add(address);
    return addresses.size < ARTICLE_PICTURES_PER_POST;
  });
  return [...addresses];
}

/**
 * The document with each kept picture drawn from the device: an `<img>` whose `src` is one of the
 * kept addresses gets its `data:` address instead, and loses its `srcset` and `sizes`, which would
 * have the view pick another size from the network. Every other byte stays as it was.
 */
export function withKeptPictures(document: string, pictures: ReadonlyMap<string, string>): string {
  if (pictures.size === 0) return document;
  const edits: { from: number; to: number; text: string }[] = [];
  eachPicture(document, (tag) => {
    const src = tag.spans.get("src");
    const data = pictures.get(pictureAddress(tag.attributes.get("src")) ?? "");
    if (src === undefined || data === undefined) return;
    edits.push({ from: src.valueFrom, to: src.valueTo, text: data });
    for (const name of ["srcset", "sizes"]) {
      const span = tag.spans.get(name);
      if (span !== undefined) edits.push({ from: span.from, to: span.to, text: "" });
    }
  });
  edits.sort((a, b) => a.from - b.from);
  let out = "";
  let kept = 0;
  for (const edit of edits) {
    out += document.slice(kept, edit.from) + edit.text;
    kept = edit.to;
  }
  return out + document.slice(kept);
}
