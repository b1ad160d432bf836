import type { Post } from "../post";
import { keptImageAddresses } from "./keptImageAddresses";

const post = (imageUrl: string | null, contentHtml: string) => ({ id: 1, imageUrl, contentHtml }) as Post;

describe("the pictures kept with a post", () => {
  test.each([
    [
      "the hero only, without inner",
      post("https://a.test/hero.jpg", '<img src="https://a.test/in.jpg">'),
      false,
      ["https://a.test/hero.jpg"],
    ],
    [
      "quoted either way and unquoted, each once",
      post(
        "https://a.test/x.jpg",
        `<img src="https://a.test/x.jpg"><IMG alt="" src='https://a.test/y.jpg'><img src=https://a.test/z.jpg>`,
      ),
      true,
      ["https://a.test/x.jpg", "https://a.test/y.jpg", "https://a.test/z.jpg"],
    ],
    [
      "no data:, javascript:, file: or relative address",
      post(
        "javascript:alert(1)",
        '<img src="data:image/png;base64,AA"><img src="file:///etc/passwd"><img src="/a.jpg"><img src="//">',
      ),
      true,
      [],
    ],
    [
      "an entity in the address decoded",
      post(null, '<img src="https://a.test/p.jpg?w=1&amp;h=2">'),
      true,
      ["https://a.test/p.jpg?w=1&h=2"],
    ],
    ["a data-src is not a src", post(null, '<img data-src="https://a.test/lazy.jpg">'), true, []],
  ])("%s", (_, given, inner, expected) => {
    expect(keptImageAddresses([given], { inner })).toEqual(expected);
  });

  test("a gallery queues at most forty of its pictures", () => {
    const html = Array.from({ length: 120 }, (_, n) => `<img src="https://a.test/${n}.jpg">`).join("");
    expect(keptImageAddresses([post(null, html)], { inner: true })).toHaveLength(40);
  });
});
