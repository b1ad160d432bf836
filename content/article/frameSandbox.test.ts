import { JSDOM } from "jsdom";

import { prepareArticleHtml, videoBlock, videoLinkBlock, youtubePlayerBlock } from "@/content/article/articleHtml";
import { OPAQUE_FRAME_SANDBOX, PLAYER_SANDBOX } from "@/content/article/frameSandbox";

const SITE = "https://www.lumeragolf.cz";

/** Each frame's sandbox as a browser's parser reads the rewritten article (null: none). */
function frameSandboxes(article: string, site = SITE): (string | null)[] {
  const { document } = new JSDOM(`<body>${prepareArticleHtml(article, site)}</body>`).window;
  return [...document.querySelectorAll("iframe")].map((frame) => frame.getAttribute("sandbox"));
}

describe("every frame of an article is sandboxed", () => {
  test.each([
    ["a YouTube embed", '<iframe src="https://www.youtube.com/embed/abcdefg"></iframe>', PLAYER_SANDBOX],
    [
      "another host's player, unquoted, in capitals",
      "<IFRAME SRC=https://player.vimeo.com/video/1 allowfullscreen></IFRAME>",
      PLAYER_SANDBOX,
    ],
    [
      "a player that asks for popups and the top itself",
      '<iframe sandbox="allow-scripts allow-popups allow-top-navigation" src="https://player.vimeo.com/video/1"></iframe>',
      PLAYER_SANDBOX,
    ],
    ["the site's bare domain, another origin", '<iframe src="https://lumeragolf.cz/embed/"></iframe>', PLAYER_SANDBOX],
    ["a page of the site", '<iframe src="https://www.lumeragolf.cz/clanek/embed/"></iframe>', OPAQUE_FRAME_SANDBOX],
    [
      "the site in capitals, with its port and a final dot",
      '<iframe src="HTTPS://WWW.LUMERAGOLF.CZ.:443/x"></iframe>',
      OPAQUE_FRAME_SANDBOX,
    ],
    [
      "the site with a line break inside the address",
      '<iframe src="https://www.lumera\ngolf.cz/x"></iframe>',
      OPAQUE_FRAME_SANDBOX,
    ],
    [
      "a page of the site that asks for its origin",
      '<iframe sandbox="allow-scripts allow-same-origin allow-popups" src="https://www.lumeragolf.cz/x"></iframe>',
      OPAQUE_FRAME_SANDBOX,
    ],
    [
      "a page of the site that spells the player's sandbox",
      `<iframe sandbox="${PLAYER_SANDBOX}" src="/x"></iframe>`,
      OPAQUE_FRAME_SANDBOX,
    ],
    ["a path of the site", '<iframe src="/wp-embed/4022"></iframe>', OPAQUE_FRAME_SANDBOX],
    ["the site without a scheme", '<iframe src="//www.lumeragolf.cz/x"></iframe>', OPAQUE_FRAME_SANDBOX],
    ["an escaped host", '<iframe src="https://www.lumeragolf%2Ecz/x"></iframe>', OPAQUE_FRAME_SANDBOX],
    [
      "a user name before the site",
      '<iframe src="https://www.youtube.com@www.lumeragolf.cz/x"></iframe>',
      OPAQUE_FRAME_SANDBOX,
    ],
    [
      "letters a browser maps onto the site",
      '<iframe src="https://www.ｌumeragolf.cz/x"></iframe>',
      OPAQUE_FRAME_SANDBOX,
    ],
    ["a written frame", "<iframe srcdoc=\"<a href='https://evil.test/'>x</a>\"></iframe>", OPAQUE_FRAME_SANDBOX],
    ["a frame without an address", "<iframe></iframe>", OPAQUE_FRAME_SANDBOX],
  ])("%s", (_name, article, sandbox) => {
    expect(frameSandboxes(article)).toEqual([sandbox]);
  });

  test("no sandbox lets a frame open a window or move the article", () => {
    for (const sandbox of [PLAYER_SANDBOX, OPAQUE_FRAME_SANDBOX]) {
      expect(sandbox.split(" ").filter((token) => /popups|top-navigation|modals|forms/.test(token))).toEqual([]);
    }
  });

  test("a demo site over http: its own pages stay opaque, its https twin is another origin", () => {
    const demo = "http://127.0.0.1:8140";
    expect(
      frameSandboxes(
        '<iframe src="http://127.0.0.1:8140/x"></iframe><iframe src="https://127.0.0.1:8140/x"></iframe>',
        demo,
      ),
    ).toEqual([OPAQUE_FRAME_SANDBOX, PLAYER_SANDBOX]);
  });

  test("the app's players carry their sandbox once; what only looks like a frame stays what it was", () => {
    expect(prepareArticleHtml('<a href="https://youtu.be/abcdefg">x</a>', SITE)).toBe(youtubePlayerBlock("abcdefg"));
    expect(prepareArticleHtml("<iframe-card src=/x></iframe-card><p>iframe</p>", SITE)).toBe(
      "<iframe-card src=/x></iframe-card><p>iframe</p>",
    );
    // A tag the text ends inside is dropped by the browser; it still gets the sandbox first.
    expect(prepareArticleHtml('<iframe src="https://www.lumeragolf.cz/x', SITE)).toBe(
      `<iframe sandbox="${OPAQUE_FRAME_SANDBOX}" src="https://www.lumeragolf.cz/x`,
    );
  });
});

describe("the article's own video players get the link out", () => {
  const link = (href: string) => videoLinkBlock(href, "Otevřít video ↗");
  test.each([
    [
      "its own address",
      '<video controls src="https://media.test/a.mp4"></video>',
      `<video controls src="https://media.test/a.mp4"></video>${link("https://media.test/a.mp4")}`,
    ],
    [
      "its first source, moved to https, with its query escaped",
      '<figure><video controls><source src="http://www.lumeragolf.cz/a.webm?x=1&y=2" type="video/webm"><source src="https://media.test/a.mp4"></video></figure>',
      `<figure><video controls><source src="https://www.lumeragolf.cz/a.webm?x=1&y=2" type="video/webm"><source src="https://media.test/a.mp4"></video>${link("https://www.lumeragolf.cz/a.webm?x=1&amp;y=2")}</figure>`,
    ],
    ["a relative address: none", '<video src="a.mp4"></video>', '<video src="a.mp4"></video>'],
    [
      "a data address: none",
      '<video src="data:video/mp4;base64,AAAA"></video>',
      '<video src="data:video/mp4;base64,AAAA"></video>',
    ],
    [
      "an address that would leave the attribute: none",
      "<video src='https://media.test/a\".mp4'></video>",
      "<video src='https://media.test/a\".mp4'></video>",
    ],
    ["a player never closed: none", '<video src="https://media.test/a.mp4">', '<video src="https://media.test/a.mp4">'],
    [
      "the app's own player keeps its one link",
      '<a href="https://media.test/a.mp4">Video</a>',
      videoBlock("https://media.test/a.mp4"),
    ],
  ])("%s", (_name, article, expected) => {
    expect(prepareArticleHtml(article, SITE)).toBe(expected);
  });
});
