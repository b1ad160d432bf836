/*
 * Checks that a post's HTML yields the right clip addresses to keep, and that a clip's player
 * number follows the page's own count.
 */
import { playerIndexOfClip, postClips } from "./clipAddresses";

const SITE = "https://www.lumeragolf.test";
const YOUTUBE = ["https://www.youtube.com"];
const A = `${SITE}/wp-content/uploads/2024/12/swing.mp4`;
/**
 * The query holds an ampersand, so the HTML below writes it as an entity; a result equal to B
 * shows the address was decoded.
 */
const B = "https://media.lumeragolf.test/video/putt.mp4?token=x&expires=1";

test.each([
  ["a link the article makes a player", `<a href="${A}">video</a>`, [A]],
  ["the content's own video, by its source", `<video controls><source src="${B.replace("&", "&amp;")}"></video>`, [B]],
  [
    "each address once, in the article's order",
    `<a href="${B.replace("&", "&amp;")}">1</a><video src="${A}"></video><a href="${A}">2</a>`,
    [B, A],
  ],
  [
    "not YouTube, Vimeo or HLS",
    '<a href="https://youtu.be/abcdefg">y</a><iframe src="https://player.vimeo.com/video/1"></iframe><video src="https://media.test/live.m3u8"></video>',
    [],
  ],
  ["not a link that only mentions MP4", '<a href="https://media.test/a.mp4#t=12">od 12. s</a>', []],
])("postClips: %s", (_name, html, clips) => {
  expect(postClips(html, SITE)).toEqual(clips);
});

test("a clip's player number counts the videos and YouTube players before it, as the page numbers them", () => {
  const html = `<a href="https://youtu.be/abcdefg">y</a><iframe src="https://maps.example.org/x"></iframe><video src="${B.replace("&", "&amp;")}"></video><a href="${A}">a</a>`;
  // The YouTube link becomes player 0, the maps frame has no accepted embed address and takes no
  // number, B's video is 1, and the link to A, made a player, is 2.
  expect(playerIndexOfClip(html, A, SITE, YOUTUBE)).toBe(2);
  expect(playerIndexOfClip(html, B, SITE, YOUTUBE)).toBe(1);
  expect(playerIndexOfClip(html, `${SITE}/other.mp4`, SITE, YOUTUBE)).toBeNull();
});
