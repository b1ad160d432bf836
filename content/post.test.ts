import * as fc from "fast-check";

import list665 from "./fixtures/posts-category-665-per-page-5.json";
import post4021 from "./fixtures/post-4021.json";
import post4028 from "./fixtures/post-4028.json";
import post4032 from "./fixtures/post-4032.json";
import post4034 from "./fixtures/post-4034.json";
import post4037 from "./fixtures/post-4037.json";
import post4044 from "./fixtures/post-4044.json";
import post4045 from "./fixtures/post-4045.json";
import {
  CATEGORY_LABELS,
  contentParagraphs,
  decodeHtmlEntities,
  formatDate,
  normalizePost,
  stripHtml,
  type Post,
} from "./post";

const record = (contentHtml: string, extra: Record<string, unknown> = {}) => ({
  id: 1,
  title: { rendered: "T" },
  content: { rendered: contentHtml },
  ...extra,
});

describe("decodeHtmlEntities", () => {
  test.each([
    ["&amp;lt;b&amp;gt;", "<b>"],
    ["&#8211; &#x2013; &#X2013;", "– – –"],
    ["&NBSP;&Amp;&QUOT;&#039;&APOS;&lt;&GT;", ` &"''<>`],
    // A reference made by a numeric step is decoded only by the steps after it.
    ["&#38;lt;", "&lt;"],
    ["&#38;#x41;", "A"],
    ["&#x26;#65;", "&#65;"],
    ["&amp;#8211;", "–"],
    // Names beyond the six come from the HTML table.
    ["Text [&hellip;]", "Text […]"],
    ["&amp;hellip; &#38;hellip; &copy;&eacute;", "… … ©é"],
    ["&#38;Lt; &#38;AMP; &#38;nbsp;", "&Lt; &AMP; &nbsp;"],
    ["&Lt;", "<"],
    [
      "&nosuchname; &constructor; &toString; &hellip &__proto__;",
      "&nosuchname; &constructor; &toString; &hellip &__proto__;",
    ],
    // Numbers that name no Unicode scalar value.
    ["&#1114112;|&#xD800;|&#xdfff;|&#99999999999999999999999;|&#x110000;", "\uFFFD|\uFFFD|\uFFFD|\uFFFD|\uFFFD"],
    ["&#1114111;&#x1F600;", "\u{10FFFF}😀"],
  ])("%j → %j", (input, expected) => {
    expect(decodeHtmlEntities(input)).toBe(expected);
  });
});

describe("stripHtml", () => {
  test.each([
    ["<p>Hello</p>\n\n<p>World</p>", "Hello World"],
    ["&nbsp;word&nbsp;", " word "],
    ["a&nbsp;&nbsp;b", "a  b"],
    ["a<br/>b<BR>c", "a b c"],
    ["a<script>var s = '<p>x</p>';</script>b<SCRIPT type=x>1</Script>c", "a b c"],
    ["<style>p { color: red }</style>text", "text"],
    ["<script>one</script> keep <script>two", "keep two"],
    ["&lt;b&gt;bold&lt;/b&gt;", "<b>bold</b>"],
    ["line&#10;break", "line\nbreak"],
    ["x < y and z", "x < y and z"],
    [" \t\u00a0\u2028 spaced \ufeff ", "spaced"],
    ["", ""],
  ])("%j → %j", (input, expected) => {
    expect(stripHtml(input)).toBe(expected);
  });

  test("an absent argument counts as empty", () => {
    expect(stripHtml()).toBe("");
    expect(stripHtml(null)).toBe("");
  });
});

describe("normalizePost", () => {
  test("title and excerpt fallbacks", () => {
    expect(normalizePost({ id: 1 }).title).toBe("Bez názvu");
    expect(normalizePost({ id: 1, title: { rendered: "" } }).title).toBe("");
    expect(normalizePost({ id: 1, title: { rendered: "&amp;lt;" } }).title).toBe("<");
    expect(normalizePost({ id: 1, excerpt: { rendered: "" }, content: { rendered: "<p>Body</p>" } }).excerpt).toBe("");
  });

  test("a record without excerpt and content", () => {
    expect(normalizePost({ id: 7 })).toEqual({
      id: 7,
      title: "Bez názvu",
      excerpt: "",
      content: "",
      contentHtml: "",
      imageUrl: null,
      date: "",
      link: "",
      categories: [],
      categoryLabel: "Golf magazín",
      isPremium: false,
      video: null,
    });
  });

  test("the excerpt is cut within 220 code units, a broken word ending with … and no half of a character", () => {
    const long = normalizePost({ excerpt: { rendered: `<p>${"x".repeat(300)}</p>` } }).excerpt;
    expect(long).toBe(`${"x".repeat(219)}…`);
    const split = normalizePost({ excerpt: { rendered: `${"a".repeat(218)} 😀b` } }).excerpt;
    expect(split).toBe(`${"a".repeat(218)}…`);
    expect(normalizePost({ excerpt: { rendered: "y".repeat(220) } }).excerpt).toBe("y".repeat(220));
  });

  test("without an excerpt the already cleaned content is cleaned again", () => {
    const post = normalizePost(record("<p>&lt;b&gt;Bold&lt;/b&gt; text</p>"));
    expect(post.content).toBe("<b>Bold</b> text");
    expect(post.excerpt).toBe("Bold text");
  });

  test.each([
    [[60], 665, "Premium lekce"],
    [[12, 60, 665], undefined, "Premium lekce"],
    [[60, 665], 60, "Premium lekce"],
    [[665, 60], undefined, "Premium lekce"],
    [[12], undefined, "Golf magazín"],
    [undefined, undefined, "Golf magazín"],
    [[60], 12, "ZadiveDove"],
    ["665", undefined, "Golf magazín"],
  ])("categories %j with category %p → %j", (categories, category, label) => {
    expect(normalizePost({ id: 1, categories }, category).categoryLabel).toBe(label);
  });

  test("categories keep the record's order and drop what is no number", () => {
    expect(normalizePost({ categories: [665, "x", 12, null] }).categories).toEqual([665, 12]);
    expect(CATEGORY_LABELS).toEqual({ 665: "Premium lekce", 60: "Golf magazín" });
  });

  const sizes = (url: unknown) => ({ media_details: { sizes: { medium_large: { source_url: url } } } });
  test.each([
    [
      "rttpg first",
      {
        rttpg_featured_image_url: { medium_large: ["a.jpg", 768] },
        _embedded: { "wp:featuredmedia": [sizes("b.jpg")] },
      },
      "a.jpg",
    ],
    [
      "empty rttpg ends the search",
      { rttpg_featured_image_url: { medium_large: [""] }, _embedded: { "wp:featuredmedia": [sizes("b.jpg")] } },
      null,
    ],
    [
      "false ends the search",
      { rttpg_featured_image_url: { medium_large: [false] }, _embedded: { "wp:featuredmedia": [sizes("b.jpg")] } },
      null,
    ],
    [
      "rttpg false is absent",
      { rttpg_featured_image_url: false, _embedded: { "wp:featuredmedia": [sizes("b.jpg")] } },
      "b.jpg",
    ],
    [
      "null is absent",
      { rttpg_featured_image_url: { medium_large: [null] }, _embedded: { "wp:featuredmedia": [sizes("b.jpg")] } },
      "b.jpg",
    ],
    [
      "full source last",
      { _embedded: { "wp:featuredmedia": [{ source_url: "c.jpg", media_details: { sizes: {} } }] } },
      "c.jpg",
    ],
    ["number ends the search", { _embedded: { "wp:featuredmedia": [sizes(5)] } }, null],
    ["nothing", { _embedded: { "wp:featuredmedia": [] } }, null],
  ])("image: %s", (_, raw, imageUrl) => {
    expect(normalizePost(raw).imageUrl).toBe(imageUrl);
  });

  test.each([
    ['<div class="members-only">', true],
    ["<span>MEMBERS-ONLY</span>", true],
    ["member only", true],
    ["Members_Only", true],
    ["protected content", true],
    ['<div class="protected-content">', true],
    ['[membership level="1"]', true],
    ["pmpro_has_membership_access", true],
    ["PMPRO_NOT_LOGGED_IN", true],
    ["pmpro_restricted", true],
    ['<p data-pmpro-restricted="1">', true],
    ["membership", false],
    ["members  only", false],
    // The restriction box a membership plugin leaves after a teaser, by its usual class names.
    ['<div class="pmpro_content_message">', true],
    ["<div class='pmpro_card pmpro_content_message'>", true],
    ['<div class="mepr-unauthorized-message">', true],
    ['<div class="rcp_restricted">', true],
    ['<div class="wc-memberships-restriction-message">', true],
    ['<div class="pmpro_content_message_extra">', false],
    ["[membership level=&#8221;1&#8243;]", true],
    ["[membership level=”1″]", true],
  ])("members-only %j → %p", (html, expected) => {
    expect(normalizePost(record(html)).isPremium).toBe(expected);
  });

  test.each([
    [
      "both",
      '<a href="https://x.test/a.mp4">v</a> https://www.youtube.com/watch?v=abcdefg',
      { kind: "youtube", youtubeId: "abcdefg", url: "https://www.youtube.com/watch?v=abcdefg" },
    ],
    [
      "short link",
      "https://youtu.be/Zr8mN1wB4cE?si=x",
      { kind: "youtube", youtubeId: "Zr8mN1wB4cE", url: "https://www.youtube.com/watch?v=Zr8mN1wB4cE" },
    ],
    [
      "no-cookie",
      '<iframe src="https://www.YouTube-NoCookie.com/embed/W2-eLq7RnUo?rel=0">',
      { kind: "youtube", youtubeId: "W2-eLq7RnUo", url: "https://www.youtube.com/watch?v=W2-eLq7RnUo" },
    ],
    [
      "id ends at &",
      "youtube.com/watch?v=hB5xJ9cVt3M&#038;t=30s",
      { kind: "youtube", youtubeId: "hB5xJ9cVt3M", url: "https://www.youtube.com/watch?v=hB5xJ9cVt3M" },
    ],
    ["5-character id", '<iframe src="https://youtube.com/embed/abcde">', null],
    ["dots match only dots", "youtubeXcom/embed/abcdefg", null],
    [
      "mp4 with escaped query",
      '<video src="https://cdn.test/a.mp4?token=1&amp;e=2">',
      { kind: "html5", url: "https://cdn.test/a.mp4?token=1&e=2" },
    ],
    [
      "m3u8, single quotes, any case",
      "<video SRC='http://cdn.test/live.M3U8'>",
      { kind: "html5", url: "http://cdn.test/live.M3U8" },
    ],
    [
      "tail of a longer attribute",
      '<img data-src="https://cdn.test/a.mp4">',
      { kind: "html5", url: "https://cdn.test/a.mp4" },
    ],
    ["fragment", '<a href="https://cdn.test/a.mp4#t=12">', null],
    ["space around =", '<video src = "https://cdn.test/a.mp4">', null],
    ["no scheme", '<video src="//cdn.test/a.mp4">', null],
    [
      "flash file",
      '<embed src="http://x.test/old.swf?x=1&amp;y=2">',
      { kind: "flash", url: "http://x.test/old.swf?x=1&y=2" },
    ],
    ["flash object without src", '<object data="movie.swf"></object>', { kind: "flash", url: "" }],
    ["words only", "<p>Starý Flash   video už nehraje.</p>", { kind: "flash", url: "" }],
    ["nothing", "<p>Text</p>", null],
  ])("video: %s", (_, html, video) => {
    expect(normalizePost(record(html)).video).toEqual(video);
  });

  test.each([null, 5, "text", true, [], [{ id: 1 }]])("the record %j gives an empty post", (raw) => {
    expect(normalizePost(raw)).toMatchObject({ id: 0, title: "Bez názvu", contentHtml: "", categories: [] });
  });

  test("any JSON value: never throws, fields keep their types", () => {
    const anyField = fc.oneof(fc.jsonValue(), fc.record({ rendered: fc.jsonValue() }));
    const raw = fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          id: anyField,
          title: anyField,
          excerpt: anyField,
          content: anyField,
          date: anyField,
          link: anyField,
          categories: anyField,
          rttpg_featured_image_url: anyField,
          _embedded: anyField,
        },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(raw, fc.option(fc.integer(), { nil: undefined }), (value, category) => {
        const post = normalizePost(value, category);
        expect(typeof post.id).toBe("number");
        for (const key of ["title", "excerpt", "content", "contentHtml", "date", "link", "categoryLabel"] as const) {
          expect(typeof post[key]).toBe("string");
        }
        expect(post.categories.every((id) => typeof id === "number")).toBe(true);
        expect(contentParagraphs(post).length).toBeGreaterThan(0);
      }),
    );
  });
});

describe("contentParagraphs", () => {
  const post = (contentHtml: string): Post => normalizePost(record(contentHtml));

  test("splits at every tag whose name begins with p and keeps pieces over 20 units", () => {
    const html =
      '<p>The first paragraph is long enough.</p>\n<pre>short</pre><p class="x">Exactly twenty chars</p>' +
      "<picture>A picture caption that is long.</picture>";
    expect(contentParagraphs(post(html))).toEqual([
      "The first paragraph is long enough.",
      "A picture caption that is long.",
    ]);
  });

  test("only short paragraphs give the whole content", () => {
    expect(contentParagraphs(post("<p>One.</p><p>Two.</p>"))).toEqual(["One. Two."]);
    expect(contentParagraphs(post(""))).toEqual([""]);
  });
});

describe("formatDate (Europe/Prague)", () => {
  test.each([
    ["2026-03-14T09:30:00", "14. 3. 2026"],
    // A zone-less time is local: read as UTC it would be past midnight in Prague.
    ["2026-03-14T23:30:00", "14. 3. 2026"],
    ["2026-07-31T23:59:59", "31. 7. 2026"],
    ["2026-03-14T23:30:00Z", "15. 3. 2026"],
    ["2026-03-14T00:30:00+02:00", "13. 3. 2026"],
    ["2026-03-14T09:30:00.123", "14. 3. 2026"],
    ["2026-03-14", "14. 3. 2026"],
    ["2024-02-29T12:00:00", "29. 2. 2024"],
  ])("%s → %s", (date, expected) => {
    expect(formatDate(date)).toBe(expected);
  });

  test.each([
    undefined,
    null,
    "",
    "včera",
    "2026-02-30T10:00:00",
    "2026-13-01",
    "2026-03-14T25:00:00",
    "14.3.2026",
    "March 14, 2026",
  ])("%j is no date and gives the empty text", (date) => {
    expect(formatDate(date)).toBe("");
  });
});

describe("recorded WordPress answers", () => {
  test("the home screen's lesson list, normalised with the category asked for", () => {
    const posts = list665.response.body.map((raw) => normalizePost(raw, 665));
    expect(posts.map((post) => [post.id, post.categoryLabel, post.isPremium, post.video?.kind ?? null])).toEqual([
      [4046, "Premium lekce", true, null],
      [4043, "Premium lekce", true, "youtube"],
      [4041, "Premium lekce", false, null],
      [4039, "Premium lekce", false, "youtube"],
      [4038, "Premium lekce", false, null],
    ]);
    expect(posts[1]?.video?.youtubeId).toBe("s4Ny8KdP1aZ");
    expect(posts[3]?.video?.youtubeId).toBe("Tq7uRb3ZkW1");
    expect(posts[0]?.imageUrl).toBe(
      "https://www.lumeragolf.test/wp-content/uploads/2026/11/course-management-mapa-768x512.png",
    );
    expect(posts[2]?.excerpt).toBe(
      "Sklon, zrno a rychlost: tři věci, které musíte přečíst dřív, než se postavíte k míčku.",
    );
    for (const post of posts) {
      expect(post.excerpt.length).toBeLessThanOrEqual(220);
      expect(post.content).not.toMatch(/<[a-z/]|&[a-z]+;/i);
    }
  });

  test("single posts", () => {
    const zima = normalizePost(post4021.response.body);
    expect(zima).toMatchObject({
      id: 4021,
      title: "Zimní příprava: jak udržet švih i v mrazu",
      categoryLabel: "Golf magazín",
      date: "2024-01-18T09:30:00",
      link: "https://www.lumeragolf.test/zimni-priprava-jak-udrzet-svih-i-v-mrazu/",
      imageUrl: "https://www.lumeragolf.test/wp-content/uploads/2024/01/zimni-trenink-768x512.jpg",
      isPremium: false,
      video: null,
    });
    expect(zima.excerpt).toMatch(/ Tři…$/);
    expect(stripHtml(post4021.response.body.excerpt.rendered)).toMatch(/ z nich má \[…\]$/);
    expect(formatDate(zima.date)).toBe("18. 1. 2024");

    expect(normalizePost(post4028.response.body)).toMatchObject({ imageUrl: null, video: { kind: "flash", url: "" } });
    expect(normalizePost(post4032.response.body)).toMatchObject({
      isPremium: true,
      video: { kind: "youtube", youtubeId: "hB5xJ9cVt3M" },
    });
    const camp = normalizePost(post4034.response.body);
    expect(camp.content).not.toMatch(/dataLayer|lumera-cta/);
    expect(camp.imageUrl).toBe("https://www.lumeragolf.test/wp-content/uploads/2025/06/junior-kemp.jpg");
    expect(normalizePost(post4037.response.body).video).toEqual({
      kind: "html5",
      url: "https://media.lumeragolf.test/video/wedge-hodiny.mp4?token=lg8f2k&expires=1767225600",
    });
    expect(normalizePost(post4044.response.body)).toMatchObject({
      categories: [12],
      categoryLabel: "Golf magazín",
      imageUrl: null,
    });
    const untitled = normalizePost(post4045.response.body);
    expect(untitled.title).toBe("");
    expect(contentParagraphs(untitled)[0]).toBe("Fotka týdne: ranní mlha nad cvičným greenem");
  });
});

// The cleaning runs its patterns only up to the last terminator a match needs, to stay linear on
// hostile markup. These references apply the patterns to the whole text, as written.
const reference = {
  strip: (html: string) =>
    decodeHtmlEntities(
      html
        .replace(/<script[\s\S]*?<\/script>/gi, " ")
        .replace(/<style[\s\S]*?<\/style>/gi, " ")
        .replace(/<[^>]+>/g, " ")
        .replace(/\s+/g, " ")
        .replace(/^\s+|\s+$/g, ""),
    ),
  paragraphs: (post: Post) => {
    const kept = post.contentHtml
      .split(/<\/?p[^>]*>/gi)
      .map((piece) => reference.strip(piece))
      .filter((piece) => piece.length > 20);
    return kept.length > 0 ? kept : [post.content];
  },
  video: (html: string) => {
    const youtube =
      /(?:youtube\.com\/(?:embed\/|watch\?v=)|youtube-nocookie\.com\/(?:embed\/|watch\?v=)|youtu\.be\/)([\w-]{6,})/i.exec(
        html,
      );
    if (youtube)
      return { kind: "youtube", youtubeId: youtube[1], url: `https://www.youtube.com/watch?v=${youtube[1]}` };
    const html5 = /(?:src|href)=["'](https?:\/\/[^"']+\.(?:mp4|m3u8)(?:\?[^"']*)?)["']/i.exec(html);
    if (html5?.[1] !== undefined) return { kind: "html5", url: decodeHtmlEntities(html5[1]) };
    const flash = /(?:src|href)=["'](https?:\/\/[^"']+\.(?:swf|flv)(?:\?[^"']*)?)["']/i.exec(html);
    if (flash?.[1] !== undefined) return { kind: "flash", url: decodeHtmlEntities(flash[1]) };
    return /flash\s+video|\.swf\b|\.flv\b/i.test(html) ? { kind: "flash", url: "" } : null;
  },
};

const markup = (fragments: string[]) =>
  fc.array(fc.constantFrom(...fragments), { maxLength: 40 }).map((parts) => parts.join(""));

describe("the linear cleaning gives what the patterns give", () => {
  const tagFragments = [
    "<script",
    "<SCRIPT>",
    "</script>",
    "</sCrIpT>",
    "<style",
    "</style>",
    "</STYLE>",
    "<",
    ">",
    "<>",
    "<p",
    "<P class='a'>",
    "</p>",
    "<pre>",
    "a",
    "word ",
    " ",
    "\n",
    "&amp;lt;",
    "&nbsp;",
    "&hellip;",
    "x",
  ];

  test("stripHtml", () => {
    fc.assert(
      fc.property(markup(tagFragments), (html) => expect(stripHtml(html)).toBe(reference.strip(html))),
      { numRuns: 2000 },
    );
  });

  test("contentParagraphs", () => {
    fc.assert(
      fc.property(markup([...tagFragments, "twenty-one characters", "ok"]), (html) => {
        const post = normalizePost(record(html));
        expect(contentParagraphs(post)).toEqual(reference.paragraphs(post));
      }),
      { numRuns: 2000 },
    );
  });

  test("video", () => {
    const videoFragments = [
      'src="',
      "href='",
      "SRC=",
      '"',
      "'",
      "http://",
      "https://x",
      "x",
      ".mp4",
      ".M3U8",
      ".swf",
      ".flv",
      "?",
      "&amp;",
      "#",
      " ",
      "flash",
      " video",
      "youtu.be/",
      "abcdefg",
      '<a href="http://v.mp4',
      ">",
    ];
    fc.assert(
      fc.property(markup(videoFragments), (html) =>
        expect(normalizePost(record(html)).video).toEqual(reference.video(html)),
      ),
      { numRuns: 3000 },
    );
  });
});
