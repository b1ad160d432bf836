import { normalizePost } from "./post";
import { withoutFormatControls } from "./visibleText";

describe("withoutFormatControls", () => {
  test.each([
    ["a right-to-left override", "\u202EAMRADZ ECKA", "AMRADZ ECKA"],
    ["embeddings and a pop", "\u202Aa\u202Bb\u202Cc\u202Dd", "abcd"],
    ["isolates", "\u2066Lekce\u2067 12\u2068\u2069", "Lekce 12"],
    ["direction marks", "golf\u200E\u200F\u061C", "golf"],
    ["zero-width space, word joiner and BOM", "\uFEFFZDA\u200BRMA\u2060!", "ZDARMA!"],
    ["a joiner between letters", "gol\u200Df", "golf"],
    ["a joiner at the end after an emoji", "⛳\u200D", "⛳"],
    ["plain Czech text", "Příliš žluťoučký kůň – úpěl", "Příliš žluťoučký kůň – úpěl"],
    ["a soft hyphen and a non-joiner", "golf\u00ADový\u200C", "golf\u00ADový\u200C"],
  ])("%s", (_, input, expected) => {
    expect(withoutFormatControls(input)).toBe(expected);
  });

  test.each([
    ["a family", "👨\u200D👩\u200D👧"],
    ["a woman golfing", "🏌\uFE0F\u200D♀\uFE0F"],
    ["a golfer with a skin tone", "🏌🏽\u200D♂\uFE0F"],
    ["a rainbow flag", "🏳\uFE0F\u200D🌈"],
  ])("keeps the joiner inside %s", (_, emoji) => {
    expect(withoutFormatControls(`Turnaj ${emoji} dnes`)).toBe(`Turnaj ${emoji} dnes`);
  });
});

test("a post's title and excerpt read in the order they are written", () => {
  const post = normalizePost({
    id: 9,
    title: { rendered: "&#8238;AMRADZ ECKA" },
    excerpt: { rendered: "<p>Lekce\u200B zdarma \u2066&#x202D;dnes</p>" },
    categories: [60],
  });
  expect(post.title).toBe("AMRADZ ECKA");
  expect(post.excerpt).toBe("Lekce zdarma dnes");
  expect(post.categoryLabel).toBe("Golf magazín");
});
