import { MAX_PLACES, parsePlaces, placeShare, placesText } from "./readingPlaces";

const text = (places: unknown) => JSON.stringify({ version: 1, places });

describe("the stored places", () => {
  test.each<[string, string | null, [number, number][], boolean]>([
    ["nothing stored", null, [], false],
    [
      "good entries",
      text([
        [4037, 0.42, 10],
        [4039, 0.5, 20],
      ]),
      [
        [4037, 0.42],
        [4039, 0.5],
      ],
      false,
    ],
    ["unreadable text", "{not json", [], true],
    ["another version", JSON.stringify({ version: 2, places: [[4037, 0.4, 1]] }), [], true],
    ["not a list", text({ 4037: 0.4 }), [], true],
    [
      "bad entries dropped, good ones kept",
      text([
        [4037, 0.4, 1],
        [0, 0.4, 1],
        ["4039", 0.4, 1],
        [4039, Number.NaN, 1],
        [4041, 1.5, 1],
        [4043, -0.1, 1],
        [4046, 0.3],
        [4022, 0.2, -5],
        null,
      ]),
      [[4037, 0.4]],
      true,
    ],
    [
      "a share of 0 or 1 is the top or the end: no place",
      text([
        [4037, 0, 1],
        [4039, 1, 1],
      ]),
      [],
      true,
    ],
    [
      "a repeated id keeps its latest",
      text([
        [4037, 0.2, 5],
        [4037, 0.7, 9],
        [4037, 0.1, 2],
      ]),
      [[4037, 0.7]],
      true,
    ],
  ])("%s", (_, stored, expected, rewrite) => {
    const { value, rewrite: needsRewrite } = parsePlaces(stored);
    expect([...value].map(([id, place]) => [id, place.share])).toEqual(expected);
    expect(needsRewrite).toBe(rewrite);
  });

  test("more than a hundred: the most recent are kept, and the text holds ids and numbers only", () => {
    const many = Array.from({ length: MAX_PLACES + 20 }, (_, i) => [i + 1, 0.5, i]);
    const { value, rewrite } = parsePlaces(text(many));
    expect(value.size).toBe(MAX_PLACES);
    expect(value.has(1)).toBe(false);
    expect(value.has(MAX_PLACES + 20)).toBe(true);
    expect(rewrite).toBe(true);
    expect(placesText(value)).toMatch(/^\{"version":1,"places":\[\[\d+,0\.5,\d+\](,\[\d+,0\.5,\d+\])*\]\}$/);
  });

  test.each([
    [1100, 100, 2000, 0.5],
    [100, 100, 2000, null],
    [0, 400, 2000, null],
    [5000, 100, 2000, 0.999],
    [500, 100, 0, null],
    [Number.NaN, 100, 2000, null],
  ])("scrolled to %p with the article at %p, %p high: share %p", (scrollTop, contentTop, contentHeight, share) => {
    expect(placeShare(scrollTop, contentTop, contentHeight)).toBe(share);
  });
});
