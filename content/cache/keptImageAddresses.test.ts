import type { Post } from "../post";
import { keptImageAddresses, lessonImageAddresses } from "./keptImageAddresses";

const post = (imageUrl: string | null, contentHtml = "") => ({ id: 1, imageUrl, contentHtml }) as Post;

describe("the pictures kept with a post", () => {
  test.each([
    [
      "the cover only, never the pictures in the text",
      [post("https://a.test/hero.jpg", '<img src="https://a.test/in.jpg"><img src=https://a.test/z.jpg>')],
      ["https://a.test/hero.jpg"],
    ],
    ["a text with pictures and no cover: none", [post(null, '<img src="https://a.test/in.jpg">')], []],
    [
      "spelt as the card asks for it, not as a URL parser would write it",
      [post(" https://A.test/Švih 1.jpg?w=1&amp;h=2")],
      [" https://A.test/Švih 1.jpg?w=1&amp;h=2"],
    ],
    ["each cover once", [post("https://a.test/x.jpg"), post("https://a.test/x.jpg")], ["https://a.test/x.jpg"]],
    [
      "no data:, javascript:, file: or relative address",
      ["data:image/png;base64,AA", "javascript:alert(1)", "file:///etc/passwd", "/a.jpg", "//", ""].map((cover) =>
        post(cover),
      ),
      [],
    ],
    ["no address above 2048 characters", [post(`https://a.test/${"x".repeat(2048)}`)], []],
  ])("%s", (_, posts, expected) => {
    expect(keptImageAddresses(posts)).toEqual(expected);
  });
});

describe("the pictures inside a saved lesson, for the web build's picture cache", () => {
  test.each([
    [
      "quoted either way and unquoted, each once, the cover left to the covers",
      post(
        "https://a.test/x.jpg",
        `<img src="https://a.test/x.jpg"><IMG alt="" src='https://a.test/y.jpg'><img src=https://a.test/z.jpg><img src="https://a.test/y.jpg">`,
      ),
      ["https://a.test/y.jpg", "https://a.test/z.jpg"],
    ],
    [
      "no data:, javascript:, file: or relative address",
      post(null, '<img src="data:image/png;base64,AA"><img src="file:///etc/passwd"><img src="/a.jpg"><img src="//">'),
      [],
    ],
    [
      "an entity in the address read as the browser reads it",
      post(null, '<img src="https://a.test/p.jpg?w=1&amp;h=2">'),
      ["https://a.test/p.jpg?w=1&h=2"],
    ],
    ["a data-src is not a src", post(null, '<img data-src="https://a.test/lazy.jpg">'), []],
  ])("%s", (_, given, expected) => {
    expect(lessonImageAddresses([given])).toEqual(expected);
  });

  test("a gallery queues at most forty of its pictures", () => {
    const html = Array.from({ length: 120 }, (_, n) => `<img src="https://a.test/${n}.jpg">`).join("");
    expect(lessonImageAddresses([post(null, html)])).toHaveLength(40);
  });
});
