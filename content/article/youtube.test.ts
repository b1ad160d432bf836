import { articleContentPolicy, prepareArticleHtml, withOfflinePlayers } from "@/content/article/articleHtml";
import { frameSandboxFor, OPAQUE_FRAME_SANDBOX, PLAYER_SANDBOX } from "@/content/article/frameSandbox";
import {
  documentOriginOf,
  standInOrigin,
  steersYoutube,
  youtubeApiAddress,
  youtubePlayerOrigins,
  YOUTUBE_ORIGINS,
} from "@/content/article/youtube";

const SITE = "https://www.lumeragolf.cz";
const STAND_IN = "http://127.0.0.1:41234";

describe("the YouTube players' origins", () => {
  test("a release build (no stand-in set) takes answers from YouTube's origins only, and frames load over https only", () => {
    expect(youtubePlayerOrigins()).toEqual(["https://www.youtube.com", "https://www.youtube-nocookie.com"]);
    expect(youtubePlayerOrigins("")).toBe(YOUTUBE_ORIGINS);
    expect(articleContentPolicy("")).toContain("frame-src https:;");
    expect(frameSandboxFor(`${STAND_IN}/embed/abcdefg`, SITE, youtubePlayerOrigins(""))).toBe(OPAQUE_FRAME_SANDBOX);
  });

  test.each([
    ["a loopback origin", "http://127.0.0.1:41234", "http://127.0.0.1:41234"],
    ["localhost, with a closing slash", "HTTP://LOCALHOST:8090/", "http://localhost:8090"],
    ["a host on the network", "https://player.example.org", null],
    ["a look-alike of loopback", "http://127.0.0.1.example.org", null],
    ["an address with a path", "http://127.0.0.1:8090/embed", null],
    ["user info before loopback", "http://evil@127.0.0.1", null],
  ])("the stand-in setting: %s", (_name, setting, origin) => {
    expect(standInOrigin(setting)).toBe(origin);
    expect(youtubePlayerOrigins(setting)).toEqual(origin === null ? YOUTUBE_ORIGINS : [origin]);
  });

  test("a build with the stand-in lets its frames in as players, and only them", () => {
    expect(articleContentPolicy(STAND_IN)).toContain(`frame-src https: ${STAND_IN};`);
    expect(articleContentPolicy(STAND_IN)).toContain("script-src 'sha256-");
    expect(frameSandboxFor(`${STAND_IN}/embed/abcdefg`, SITE, [STAND_IN])).toBe(PLAYER_SANDBOX);
    expect(frameSandboxFor("http://127.0.0.1:9/embed/abcdefg", SITE, [STAND_IN])).toBe(OPAQUE_FRAME_SANDBOX);
    // A stand-in on the site's own origin would share it: it stays opaque.
    expect(frameSandboxFor(`${STAND_IN}/embed/abcdefg`, STAND_IN, [STAND_IN])).toBe(OPAQUE_FRAME_SANDBOX);
  });
});

describe("youtubeApiAddress", () => {
  test.each([
    [
      "asks for the API and names the origin",
      "https://www.youtube.com/embed/abcdefg?rel=0",
      SITE,
      "",
      `https://www.youtube.com/embed/abcdefg?rel=0&enablejsapi=1&origin=${encodeURIComponent(SITE)}`,
    ],
    [
      "an opaque document names none",
      "//youtube.com/embed/abcdefg",
      null,
      "",
      "https://www.youtube.com/embed/abcdefg?enablejsapi=1",
    ],
    [
      "the article's own origin and API switch are replaced",
      "https://www.youtube-nocookie.com/embed/abcdefg?origin=https://evil.example&enablejsapi=0#t=3",
      null,
      "",
      "https://www.youtube-nocookie.com/embed/abcdefg?enablejsapi=1#t=3",
    ],
    [
      "the stand-in takes both hosts' players",
      "https://www.youtube-nocookie.com/embed/abcdefg",
      null,
      STAND_IN,
      `${STAND_IN}/embed/abcdefg?enablejsapi=1`,
    ],
    [
      "no embed stays as it was",
      "https://player.vimeo.com/video/1234567",
      SITE,
      "",
      "https://player.vimeo.com/video/1234567",
    ],
    [
      "a look-alike host stays as it was",
      "https://youtube.com.example.org/embed/abcdefg",
      SITE,
      "",
      "https://youtube.com.example.org/embed/abcdefg",
    ],
  ])("%s", (_name, src, origin, standIn, expected) => {
    expect(youtubeApiAddress(src, origin, standIn)).toBe(expected);
  });

  test("the steered address comes first after the sandbox; Vimeo and other frames are not steered", () => {
    const html = prepareArticleHtml(
      '<iframe src="https://www.youtube.com/embed/abcdefg"></iframe><iframe src="https://player.vimeo.com/video/1"></iframe>',
      SITE,
      { documentOrigin: SITE },
    );
    expect(html).toContain(
      `<iframe sandbox="${PLAYER_SANDBOX}" src="https://www.youtube.com/embed/abcdefg?enablejsapi=1&amp;origin=https%3A%2F%2Fwww.lumeragolf.cz" src=`,
    );
    expect(html).toContain(`<iframe sandbox="${PLAYER_SANDBOX}" src="https://player.vimeo.com/video/1">`);
    expect(steersYoutube(html)).toBe(true);
    expect(
      steersYoutube('<iframe src="https://player.vimeo.com/video/1"></iframe><iframe src="x?enablejsapi=10">'),
    ).toBe(false);
    // An unclosed tag ends the scan rather than rescanning the rest for every opening.
    expect(steersYoutube("<iframe ".repeat(20_000))).toBe(false);
  });

  test.each([
    ["the web view's base", SITE, SITE],
    ["a base with a path", "http://127.0.0.1:8088/wp/", "http://127.0.0.1:8088"],
    ["no usable base", "not an address", null],
  ])("documentOriginOf: %s", (_name, base, origin) => {
    expect(documentOriginOf(base)).toBe(origin);
  });
});

describe("offline players", () => {
  const BOX = '<p class="player-offline" role="note">Video potřebuje připojení k internetu.</p>';
  const ONLINE_ONLY = '<p class="player-offline" role="note">Toto video lze přehrát jen online.</p>';
  const KEPT = '<p class="player-offline" role="note">Video je uložené v telefonu.</p>';
  const OPEN_LINK = '<p class="video-link" style="x"><a href="https://media.test/a.mp4">Otevřít video ↗</a></p>';
  test.each([
    [
      "the app's YouTube player, in its box, plays online only",
      '<div class="video"><iframe src="https://www.youtube.com/embed/abcdefg"></iframe></div>',
      `<div class="video">${ONLINE_ONLY}</div>`,
    ],
    [
      "the article's own Vimeo frame gets a box",
      '<iframe src="https://player.vimeo.com/video/1"></iframe>',
      `<div class="video">${ONLINE_ONLY}</div>`,
    ],
    [
      "a remote MP4 not kept needs the network, and its link to open it goes",
      `<video controls><source src="https://media.test/a.mp4"></video>${OPEN_LINK}<p>dál</p>`,
      `<div class="video">${BOX}</div><p>dál</p>`,
    ],
    [
      "a kept MP4 says it is on the phone, and names its clip for the page script",
      `<div class="video"><video controls src="https://media.test/kept.mp4"></video></div>${OPEN_LINK}`,
      `<div class="video" data-kept-clip="https://media.test/kept.mp4">${KEPT}</div>`,
    ],
    [
      "an HLS stream plays online only",
      '<video src="https://media.test/live.m3u8"></video>',
      `<div class="video">${ONLINE_ONLY}</div>`,
    ],
    [
      "a video local to the document stays",
      '<video src="data:video/mp4;base64,AAAA"></video><video><source src="blob:https://x/1"></video>',
      '<video src="data:video/mp4;base64,AAAA"></video><video><source src="blob:https://x/1"></video>',
    ],
    [
      "a frame of another kind stays",
      '<iframe src="https://maps.example.org/x"></iframe>',
      '<iframe src="https://maps.example.org/x"></iframe>',
    ],
    [
      "an unclosed player is left to the browser",
      '<iframe src="https://www.youtube.com/embed/abcdefg">',
      '<iframe src="https://www.youtube.com/embed/abcdefg">',
    ],
  ])("%s", (_name, input, expected) => {
    expect(withOfflinePlayers(input, YOUTUBE_ORIGINS, ["https://media.test/kept.mp4"])).toBe(expected);
  });

  test("the link under the player stays; online nothing changes", () => {
    const article = '<a href="https://youtu.be/abcdefg">x</a>';
    const offline = prepareArticleHtml(article, SITE, { offline: true });
    expect(offline).toMatch(
      /^<div class="video"><p class="player-offline" role="note">Toto video lze přehrát jen online\.<\/p><\/div><p class="video-link"/,
    );
    expect(offline).toContain("Přehrát na YouTube ↗");
    expect(prepareArticleHtml(article, SITE)).toContain("<iframe");
  });
});
