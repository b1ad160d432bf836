import { createHash } from "node:crypto";

import {
  ARTICLE_CONTENT_POLICY,
  ARTICLE_STYLE_SHEET,
  articleHtmlDocument,
  FLASH_NOTICE,
  prepareArticleHtml,
  videoBlock,
  withHeightReport,
  youtubePlayerBlock,
} from "@/content/article/articleHtml";
import { PLAYER_SANDBOX } from "@/content/article/frameSandbox";
import { HEIGHT_REPORT_HASH, HEIGHT_REPORT_SCRIPT, HEIGHT_REPORT_SOURCE } from "@/content/article/pageScript";

const ID = "dQw4w9WgXcQ";

describe("a link that becomes a player", () => {
  const MP4 = "https://media.lumeragolf.test/hodiny.mp4";
  test.each<[string, string, string]>([
    [
      "alone in its paragraph: the player in its place",
      `<p> <a href="https://youtu.be/${ID}"><strong>Video</strong></a>&nbsp;</p>`,
      `<p> ${youtubePlayerBlock(ID)} </p>`,
    ],
    [
      "inside a sentence: the words stay a link, the player follows the paragraph",
      `<p>Podívejte se na <a href="https://youtu.be/${ID}">Grip a postoj krok za krokem (YouTube)</a>. Video má 6 minut.</p><p>Dál.</p>`,
      `<p>Podívejte se na <a href="https://youtu.be/${ID}">Grip a postoj krok za krokem (YouTube)</a>. Video má 6 minut.</p>${youtubePlayerBlock(ID)}<p>Dál.</p>`,
    ],
    [
      "a link and only a full stop: still the sentence, no lone punctuation",
      `<p><a href="${MP4}">video Systém hodin (MP4, 38 MB)</a>.</p>`,
      `<p><a href="${MP4}">video Systém hodin (MP4, 38 MB)</a>.</p>${videoBlock(MP4)}`,
    ],
    [
      "two in one sentence: both stay, the players follow in the sentence's order",
      `<p>Stáhněte jako <a href="${MP4}">MP4</a>, nebo sledujte na <a href="https://www.youtube.com/watch?v=${ID}">YouTube</a>.</p>`,
      `<p>Stáhněte jako <a href="${MP4}">MP4</a>, nebo sledujte na <a href="https://www.youtube.com/watch?v=${ID}">YouTube</a>.</p>${videoBlock(MP4)}${youtubePlayerBlock(ID)}`,
    ],
    [
      "a share parameter",
      `<p><a href="https://youtu.be/${ID}?si=Xy12AbCdEfGh3456">x</a></p>`,
      `<p>${youtubePlayerBlock(ID)}</p>`,
    ],
    [
      "a start in seconds on a short link",
      `<p><a href="https://youtu.be/${ID}?t=90">x</a></p>`,
      `<p>${youtubePlayerBlock(ID, 90)}</p>`,
    ],
    [
      "a start with its unit after other parameters",
      `<p><a href="https://www.youtube.com/watch?v=${ID}&amp;list=PL1&amp;t=1m30s">x</a></p>`,
      `<p>${youtubePlayerBlock(ID, 90)}</p>`,
    ],
    [
      "a link in no paragraph: replaced as always",
      `<li>Viz <a href="https://youtu.be/${ID}">video</a></li>`,
      `<li>Viz ${youtubePlayerBlock(ID)}</li>`,
    ],
  ])("%s", (_case, html, expected) => {
    expect(prepareArticleHtml(html)).toBe(expected);
  });

  test("a start becomes the player's and the watch link's", () => {
    expect(youtubePlayerBlock(ID, 30)).toContain(`/embed/${ID}?playsinline=1&rel=0&start=30&enablejsapi=1"`);
    expect(youtubePlayerBlock(ID, 30)).toContain(`watch?v=${ID}&feature=youtu.be&t=30"`);
  });
});

describe("members-only markers", () => {
  test.each<[string, string, string]>([
    ["a badge element", '<p><span class="badge">MEMBERS-ONLY</span> Vítr je…</p>', "<p> Vítr je…</p>"],
    ["a paragraph of the marker alone, wrapped", "<p><strong> Members Only </strong></p><p>Text</p>", "<p>Text</p>"],
    ["an element beside others: only it", "<div><em>members_only</em><p>Text</p></div>", "<div><p>Text</p></div>"],
    ["words in a sentence stay", "<p>Tato lekce je members only.</p>", "<p>Tato lekce je members only.</p>"],
    ["tags that do not pair stay", "<b>MEMBERS-ONLY</i>", "<b>MEMBERS-ONLY</i>"],
  ])("%s", (_case, html, expected) => {
    expect(prepareArticleHtml(html)).toBe(expected);
  });
});

describe("prepareArticleHtml", () => {
  test.each<[string, string | null | undefined, string]>([
    ["absent text", undefined, ""],
    ["null", null, ""],
    ["escaped script removed whole", "<p>a</p>&lt;script&gt;alert(1)&lt;/script&gt;<p>b</p>", "<p>a</p><p>b</p>"],
    [
      "script, style, meta and link tags",
      '<SCRIPT src="x.js"></script><style>p{}</style><meta charset="utf-8"><link rel="stylesheet" href="a.css"><p>x</p>',
      "<p>x</p>",
    ],
    ["a script never closed stays", "<p>a</p><script>x()", "<p>a</p><script>x()"],
    [
      "quoted onclick goes with its space",
      '<button class="b" onclick="go()">x</button>',
      '<button class="b">x</button>',
    ],
    ["single-quoted handler", "<img src=\"a.jpg\" onerror = 'x()'>", '<img src="a.jpg">'],
    ["unquoted onclick stays", "<button onclick=go()>x</button>", "<button onclick=go()>x</button>"],
    ["script scheme in a link keeps the call", '<a href="javascript:alert(1)">x</a>', '<a href="alert(1)">x</a>'],
    ["script scheme in text", "<p>Kurz JavaScript: základy</p>", "<p>Kurz  základy</p>"],
    [
      "object and embed each become a notice",
      '<object data="a.swf"><param name="movie" value="a.swf"></object><embed src="b.swf">',
      FLASH_NOTICE + FLASH_NOTICE,
    ],
    [
      "YouTube watch link",
      `<p><a class="yt" href="https://www.youtube.com/watch?v=${ID}" target="_blank">Video</a></p>`,
      `<p>${youtubePlayerBlock(ID)}</p>`,
    ],
    [
      "YouTube embed link without www",
      "<a href='https://youtube.com/embed/abc-_1'>x</a>",
      youtubePlayerBlock("abc-_1"),
    ],
    ["YouTube short link without scheme", `<A HREF="youtu.be/${ID}">x</A>`, youtubePlayerBlock(ID)],
    ["YouTube id of 5 characters", '<a href="https://youtu.be/abcde">x</a>', '<a href="https://youtu.be/abcde">x</a>'],
    [
      "no-cookie YouTube domain",
      `<a href="https://www.youtube-nocookie.com/embed/${ID}">x</a>`,
      `<a href="https://www.youtube-nocookie.com/embed/${ID}">x</a>`,
    ],
    [
      "MP4 link",
      '<a href="https://media.lumeragolf.test/swing.mp4">Stáhnout video</a>',
      videoBlock("https://media.lumeragolf.test/swing.mp4"),
    ],
    [
      "HLS link with a query",
      "<a href='https://stream.test/live.M3U8?token=1&q=2'>Živě</a>",
      videoBlock("https://stream.test/live.M3U8?token=1&q=2"),
    ],
    [
      "page that mentions MP4",
      '<a href="https://www.lumeragolf.test/proc-mp4/">Proč MP4</a>',
      '<a href="https://www.lumeragolf.test/proc-mp4/">Proč MP4</a>',
    ],
    [
      "existing video and iframe",
      '<video src="v.mp4" controls></video><iframe width="560" height="315" src="https://www.youtube.com/embed/x"></iframe>',
      `<video src="v.mp4" controls></video><iframe sandbox="${PLAYER_SANDBOX}" width="560" height="315" src="https://www.youtube.com/embed/x"></iframe>`,
    ],
  ])("%s", (_name, input, expected) => {
    expect(prepareArticleHtml(input)).toBe(expected);
  });

  test("the inserted blocks", () => {
    const link = (href: string, label: string) =>
      `<p class="video-link" style="margin:-12px 0 22px"><a href="${href}" style="display:inline-block;min-height:48px;line-height:48px;font-weight:700">${label}</a></p>`;
    expect(youtubePlayerBlock(ID)).toBe(
      `<div class="video"><iframe sandbox="allow-scripts allow-same-origin allow-presentation" src="https://www.youtube.com/embed/${ID}?playsinline=1&rel=0&enablejsapi=1" title="ZadiveDove video" allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share" allowfullscreen></iframe></div>` +
        link(`https://www.youtube.com/watch?v=${ID}&feature=youtu.be`, "Přehrát na YouTube ↗"),
    );
    expect(videoBlock("https://x.test/v.mp4")).toBe(
      '<div class="video"><video controls playsinline preload="metadata" src="https://x.test/v.mp4"></video></div>' +
        link("https://x.test/v.mp4", "Otevřít video ↗"),
    );
    expect(FLASH_NOTICE).toBe(
      '<div class="flash-fallback"><strong>Flash video</strong><br>Tento historický formát není na moderním telefonu podporovaný.</div>',
    );
  });
});

describe("articleHtmlDocument", () => {
  test("doctype, then the content policy first in the head, viewport and style sheet, the prepared article as the whole body", () => {
    const article = '<p onclick="x()">Švih</p><embed src="a.swf">';
    expect(articleHtmlDocument(article)).toBe(
      `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${ARTICLE_CONTENT_POLICY}">` +
        '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">' +
        `<style>${ARTICLE_STYLE_SHEET}</style></head><body><p>Švih</p>${FLASH_NOTICE}</body></html>`,
    );
    expect(articleHtmlDocument(undefined).endsWith("<body></body></html>")).toBe(true);
  });

  test("the dark scheme marks the body, so the same sheet draws a dark page", () => {
    const dark = articleHtmlDocument("<p>Švih</p>", "dark");
    expect(dark).toBe(articleHtmlDocument("<p>Švih</p>").replace("<body>", '<body class="dark">'));
    expect(dark.indexOf("</body>")).toBe(dark.length - "</body></html>".length);
  });

  test("style sheet rules in their order, players forced to the full width in 16:9", () => {
    const rules = ARTICLE_STYLE_SHEET.match(/[^{}]+\{[^}]*\}/g) ?? [];
    expect(rules.map((rule) => rule.slice(0, rule.indexOf("{")))).toEqual([
      "*",
      "html,body",
      "body",
      "p",
      "h2,h3",
      "h2",
      "h3",
      "ul,ol",
      "li",
      "blockquote",
      "a",
      "img",
      "iframe,video",
      ".video",
      ".video iframe,.video video",
      ".flash-fallback",
      ".flash-fallback strong",
      ".player-controls",
      ".video-link+.player-controls",
      ".player-controls button",
      ".player-controls button[aria-pressed=true]",
      ".player-controls button[hidden]",
      ".player-offline",
      "body.dark",
      "body.dark a",
      "body.dark blockquote",
      "body.dark table,body.dark thead,body.dark tbody,body.dark tr,body.dark th,body.dark td,body.dark figure,body.dark pre,body.dark code",
      "body.dark pre,body.dark code",
      "body.dark .flash-fallback",
      "body.dark .flash-fallback strong",
      "body.dark .player-controls button",
      "body.dark .player-controls button[aria-pressed=true]",
    ]);
    expect(rules.join("")).toBe(ARTICLE_STYLE_SHEET);
    expect(rules[12]).toBe(
      "iframe,video{display:block!important;width:100%!important;max-width:100%!important;height:auto!important;aspect-ratio:16/9!important;min-width:0!important;border:0}",
    );
  });
});

describe("content policy", () => {
  test("runs the report script by the hash of its exact text and nothing else", () => {
    const hash = createHash("sha256").update(HEIGHT_REPORT_SOURCE, "utf8").digest("base64");
    expect(HEIGHT_REPORT_HASH).toBe(`sha256-${hash}`);
    expect(HEIGHT_REPORT_SCRIPT).toBe(`<script>${HEIGHT_REPORT_SOURCE}</script>`);
    const directives = Object.fromEntries(
      ARTICLE_CONTENT_POLICY.split("; ").map((directive) => [
        directive.split(" ")[0],
        directive.split(" ").slice(1).join(" "),
      ]),
    );
    expect(directives).toEqual({
      "default-src": "'none'",
      "script-src": `'${HEIGHT_REPORT_HASH}'`,
      "style-src": "* data: 'unsafe-inline'",
      "img-src": "* data: blob:",
      "media-src": "* data: blob:",
      "font-src": "* data:",
      "frame-src": "https:",
      "connect-src": "'none'",
      "form-action": "'none'",
      "base-uri": "'none'",
      "object-src": "'none'",
    });
    // It sits in a double-quoted attribute.
    expect(ARTICLE_CONTENT_POLICY).not.toMatch(/["<>&]/);
  });
});

describe("withHeightReport", () => {
  const keyed = (key: string) =>
    HEIGHT_REPORT_SCRIPT.replace(
      "<script>",
      `<script data-key="${key}" data-players="https://www.youtube.com https://www.youtube-nocookie.com">`,
    );
  const policyEnd = (document: string) => document.indexOf(">", document.indexOf("Content-Security-Policy")) + 1;

  test("puts the script right after the policy, before anything of the article", () => {
    const document = withHeightReport(articleHtmlDocument("<p>x</p>"), "k3y");
    expect(document.slice(policyEnd(document)).startsWith(keyed("k3y"))).toBe(true);
    expect(document.split("<script")).toHaveLength(2);
    expect(document.endsWith("<body><p>x</p></body></html>")).toBe(true);
  });

  test.each([
    ["an unclosed script", "<p>a</p><script>x()"],
    ["its own </body> and </head>", "<p>a</p></head></body><p>b</p>"],
    ["an unclosed comment", "<p>a</p><!-- <p>b</p>"],
  ])("an article with %s cannot move or swallow it", (_, article) => {
    const document = withHeightReport(articleHtmlDocument(article), "k3y");
    expect(document.indexOf(keyed("k3y"))).toBe(policyEnd(document));
    expect(document.indexOf(keyed("k3y"))).toBeLessThan(document.indexOf("<body>"));
  });

  test("the key stands in an attribute, so the policy's hash still names the script; nothing but its letters gets in", () => {
    expect(withHeightReport("<head></head>", 'a"b><c d1')).toContain(keyed("abcd1"));
  });
});
