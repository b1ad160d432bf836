import { prepareArticleHtml, videoBlock, videoLinkBlock } from "@/content/article/articleHtml";
import { PLAYER_SANDBOX } from "@/content/article/frameSandbox";
import { playableAddress } from "@/content/article/mediaAddresses";

const SITE = "https://www.lumeragolf.cz";
const youtubeLink = (id: string) =>
  videoLinkBlock(`https://www.youtube.com/watch?v=${id}&feature=youtu.be`, "Přehrát na YouTube ↗");

describe("http media in an article, for a web view that refuses mixed content", () => {
  test.each<[string, string, string]>([
    [
      "the site's own MP4 link becomes an https player",
      '<a href="http://www.lumeragolf.cz/wp-content/swing.mp4">Video</a>',
      videoBlock("https://www.lumeragolf.cz/wp-content/swing.mp4"),
    ],
    [
      "the site without www is the site too",
      "<a href='http://lumeragolf.cz/v/putt.m3u8?q=1'>x</a>",
      videoBlock("https://lumeragolf.cz/v/putt.m3u8?q=1"),
    ],
    [
      "an unknown http host keeps the plain link, no black player",
      '<a href="http://media.example.org/old.mp4">Staré video</a>',
      '<a href="http://media.example.org/old.mp4">Staré video</a>',
    ],
    [
      "a look-alike of the site is not the site",
      '<a href="http://lumeragolf.cz.example.org/v.mp4">x</a>',
      '<a href="http://lumeragolf.cz.example.org/v.mp4">x</a>',
    ],
    [
      "an http port other than 80 keeps the link",
      '<a href="http://www.lumeragolf.cz:8080/v.mp4">x</a>',
      '<a href="http://www.lumeragolf.cz:8080/v.mp4">x</a>',
    ],
    [
      "an https link to any host plays as it is",
      '<a href="https://cdn.example.org/v.mp4">x</a>',
      videoBlock("https://cdn.example.org/v.mp4"),
    ],
    [
      "the site's image moves to https",
      '<img src="http://www.lumeragolf.cz/a.jpg" alt="Švih">',
      '<img src="https://www.lumeragolf.cz/a.jpg" alt="Švih">',
    ],
    [
      "a known https host's image moves to https",
      "<img SRC = 'http://i0.wp.com/x/a.jpg'>",
      "<img SRC = 'https://i0.wp.com/x/a.jpg'>",
    ],
    [
      "an unknown host's image stays",
      '<img src="http://photos.example.org/a.jpg">',
      '<img src="http://photos.example.org/a.jpg">',
    ],
    [
      "every known address of a srcset moves",
      '<img srcset="http://www.lumeragolf.cz/a.jpg 1x, http://photos.example.org/b.jpg 2x">',
      '<img srcset="https://www.lumeragolf.cz/a.jpg 1x, http://photos.example.org/b.jpg 2x">',
    ],
    [
      "a video element's source and poster",
      '<video poster="http://www.lumeragolf.cz/p.jpg"><source src="http://www.lumeragolf.cz/v.mp4"></video>',
      `<video poster="https://www.lumeragolf.cz/p.jpg"><source src="https://www.lumeragolf.cz/v.mp4"></video>${videoLinkBlock("https://www.lumeragolf.cz/v.mp4", "Otevřít video ↗")}`,
    ],
    [
      "an http YouTube embed moves to https and gets its link",
      '<iframe src="http://www.youtube.com/embed/abcdefg"></iframe>',
      `<iframe sandbox="${PLAYER_SANDBOX}" src="https://www.youtube.com/embed/abcdefg?enablejsapi=1" src="https://www.youtube.com/embed/abcdefg"></iframe>${youtubeLink("abcdefg")}`,
    ],
    [
      "a link's own address is no media address",
      '<a href="http://www.lumeragolf.cz/clanek/">x</a>',
      '<a href="http://www.lumeragolf.cz/clanek/">x</a>',
    ],
    [
      "an address with user info is refused",
      '<a href="http://user@www.lumeragolf.cz/v.mp4">x</a>',
      '<a href="http://user@www.lumeragolf.cz/v.mp4">x</a>',
    ],
  ])("%s", (_name, input, expected) => {
    expect(prepareArticleHtml(input, SITE)).toBe(expected);
  });

  test("a site served over http (the demo) plays its own http media like its pages, and nothing else over http", () => {
    const demo = "http://127.0.0.1:8140";
    expect(prepareArticleHtml('<a href="http://127.0.0.1:8140/v.mp4">x</a>', demo)).toBe(
      videoBlock("http://127.0.0.1:8140/v.mp4"),
    );
    expect(playableAddress("http://127.0.0.1:8141/v.mp4", demo)).toBeNull();
    expect(playableAddress("http://www.youtube.com/embed/abcdefg", demo)).toBe("https://www.youtube.com/embed/abcdefg");
  });
});

describe("a way to watch under every player", () => {
  test.each<[string, string, string]>([
    ["a YouTube link", '<a href="https://youtu.be/abcdefg">Video</a>', "Přehrát na YouTube ↗"],
    [
      "an embedded YouTube player",
      '<iframe src="https://www.youtube-nocookie.com/embed/abcdefg?rel=0"></iframe>',
      "Přehrát na YouTube ↗",
    ],
    ["an MP4 link", '<a href="https://www.lumeragolf.cz/v.mp4">Video</a>', "Otevřít video ↗"],
  ])("%s", (_name, input, label) => {
    const html = prepareArticleHtml(input, SITE);
    const links = [...html.matchAll(/<a href="([^"]+)"[^>]*>([^<]*)<\/a>/g)];
    expect(links.map((link) => link[2])).toEqual([label]);
    // The link is not itself taken for a second player.
    expect(html.match(/<(?:iframe|video)\b/g)).toHaveLength(1);
    expect(links[0]?.[1]).toMatch(/^https:\/\//);
  });

  test("an embed that is not YouTube's gets no YouTube link", () => {
    const html = '<iframe src="https://player.vimeo.com/video/1"></iframe>';
    // Vimeo's own way out instead.
    expect(prepareArticleHtml(html, SITE)).toBe(
      `<iframe sandbox="${PLAYER_SANDBOX}" src="https://player.vimeo.com/video/1"></iframe>${videoLinkBlock("https://vimeo.com/1", "Otevřít video ↗")}`,
    );
  });
});
