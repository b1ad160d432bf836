import * as fc from "fast-check";

import {
  ARTICLE_PATTERNS,
  prepareArticleHtml,
  replaceOpenToClose,
  replaceVideoLinks,
  replaceYoutubeLinks,
  videoLinkReplacement,
  withSteerableYoutube,
  withWatchLinksUnderEmbeds,
  youtubePlayerBlock,
  youtubeStart,
  FLASH_NOTICE,
} from "@/content/article/articleHtml";
import { WORDPRESS_SITE } from "@/content/client";
import { secureMediaAddresses } from "@/content/article/mediaAddresses";
import { decodeHtmlEntities } from "@/content/post";

// Random markup from pieces that matter to the rules: openings and closings in both cases,
// tag ends, quotes, addresses that almost match, and the gaps between them.
const piece = (...pieces: string[]) => fc.constantFrom(...pieces);

const noise = piece(
  "<a",
  "<A",
  " ",
  "\n",
  "href=",
  '"',
  "'",
  ">",
  "</a>",
  "</A>",
  "x",
  "?",
  ".",
  ".mp4",
  "https://",
  "youtu.be/",
  "abcdef",
  "<script",
  "<SCRIPT>",
  "</script>",
  "</Script>",
  "<style",
  "</style>",
  "<meta",
  "<link",
  "<embed",
  "<object",
  "</object>",
  " onclick=",
  "javascript:",
);

const youtubeLink = fc
  .tuple(
    piece("<a", "<A", "<abbr", "<a<a"),
    piece(" ", ' class="x" ', "\n", "", ">"),
    piece("href=", "HREF=", "href =", "data-href="),
    piece('"', "'", ""),
    piece("", "http://", "https://", "HTTPS://", "//"),
    piece("", "www.", "WWW.", "m."),
    piece(
      "youtube.com/watch?v=",
      "youtube.com/embed/",
      "youtu.be/",
      "YOUTU.BE/",
      "youtube-nocookie.com/embed/",
      "youtubexcom/",
    ),
    piece("abcdef", "ab-_12XY", "abc", "", "abcdefg&t=5", "abcdefg?si=1"),
    piece('"', "'", "", " "),
    piece("", " title='t'", ' data-x="y"', " href='youtu.be/zzzzzz'"),
    piece(">", "", ">>"),
    piece("text", "", "<b>x</b>", "<a", "\n"),
    piece("</a>", "</A>", "", "</a >"),
  )
  .map((parts) => parts.join(""));

const videoLink = fc
  .tuple(
    piece("<a", "<A", "<abbr", "<a<a"),
    piece(" ", ' class="x" ', "\n", "", ">"),
    piece("href=", "HREF=", "href =", "data-href="),
    piece('"', "'", ""),
    piece("http://", "https://", "HTTPS://", "ftp://", ""),
    piece("x.test/", "x.test/a>b/", "", "x.test/a?b/", "x.test/a'b/"),
    piece(
      "v.mp4",
      "v.MP4",
      "v.m3u8",
      ".mp4",
      "v.mp4?t=1",
      "v.mp4?a>b",
      "v.mp4#t",
      "v.mp4x",
      "page?f=v.mp4",
      "v.mp4?x.m3u8?",
    ),
    piece('"', "'", "", " "),
    piece("", " title='t'", ' data-x="y"', ' href="http://y.test/w.mp4"'),
    piece(">", "", ">>"),
    piece("text", "", "<b>x</b>", "<a", "\n"),
    piece("</a>", "</A>", "", "</a >"),
  )
  .map((parts) => parts.join(""));

const markupOf = (unit: fc.Arbitrary<string>) =>
  fc
    .array(fc.oneof({ arbitrary: unit, weight: 3 }, { arbitrary: noise, weight: 2 }), { maxLength: 12 })
    .map((parts) => parts.join(""));

const RUNS = { numRuns: 3000 };

// Both player rules as one pattern's alternatives, the YouTube rule first.
const PLAYER_LINK = new RegExp(`${ARTICLE_PATTERNS.youtubeLink.source}|${ARTICLE_PATTERNS.videoLink.source}`, "gi");

describe("linear rewriting gives exactly what the patterns give", () => {
  test.each([
    ["<script", "</script>", ARTICLE_PATTERNS.script],
    ["<style", "</style>", ARTICLE_PATTERNS.style],
    ["<meta", ">", ARTICLE_PATTERNS.meta],
    ["<link", ">", ARTICLE_PATTERNS.link],
    ["<object", "</object>", ARTICLE_PATTERNS.object],
    ["<embed", ">", ARTICLE_PATTERNS.embed],
  ])("%s … %s", (open, close, pattern) => {
    fc.assert(
      fc.property(markupOf(noise), (text) => {
        expect(replaceOpenToClose(text, open, close, "#")).toBe(text.replace(pattern, "#"));
      }),
      RUNS,
    );
  });

  test("YouTube links", () => {
    fc.assert(
      fc.property(markupOf(youtubeLink), (text) => {
        const expected = text.replace(ARTICLE_PATTERNS.youtubeLink, (_link, id: string, parameters: string) =>
          youtubePlayerBlock(id, youtubeStart(parameters)),
        );
        expect(replaceYoutubeLinks(text)).toBe(expected);
      }),
      RUNS,
    );
  });

  test("video file links", () => {
    fc.assert(
      fc.property(markupOf(videoLink), (text) => {
        const expected = text.replace(ARTICLE_PATTERNS.videoLink, (link, url: string) =>
          videoLinkReplacement(link, url),
        );
        expect(replaceVideoLinks(text)).toBe(expected);
      }),
      RUNS,
    );
  });

  test("the whole rewrite", () => {
    const cleaned = (html: string) =>
      decodeHtmlEntities(html)
        .replace(ARTICLE_PATTERNS.script, "")
        .replace(ARTICLE_PATTERNS.style, "")
        .replace(ARTICLE_PATTERNS.meta, "")
        .replace(ARTICLE_PATTERNS.link, "")
        .replace(ARTICLE_PATTERNS.eventHandler, "")
        .replace(ARTICLE_PATTERNS.scriptScheme, "")
        .replace(ARTICLE_PATTERNS.object, FLASH_NOTICE)
        .replace(ARTICLE_PATTERNS.embed, FLASH_NOTICE);
    const literal = (html: string) =>
      withSteerableYoutube(
        secureMediaAddresses(
          withWatchLinksUnderEmbeds(
            cleaned(html).replace(
              PLAYER_LINK,
              (link, id: string | undefined, parameters: string | undefined, url: string | undefined) =>
                id !== undefined
                  ? youtubePlayerBlock(id, youtubeStart(parameters ?? ""))
                  : videoLinkReplacement(link, url ?? ""),
            ),
          ),
          WORDPRESS_SITE,
        ),
        null,
      );
    const mixed = fc
      .array(fc.oneof(youtubeLink, videoLink, noise, piece("&lt;script&gt;", "&lt;/a&gt;", "&quot;")), {
        maxLength: 14,
      })
      .map((parts) => parts.join(""));
    fc.assert(
      fc.property(mixed, (html) => {
        expect(prepareArticleHtml(html)).toBe(literal(html));
      }),
      RUNS,
    );
  });
});
