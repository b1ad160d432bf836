import type { Post } from "../post";
import { keptImageAddresses } from "./keptImageAddresses";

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
