import { otherCategoryOf, resultCount } from "./otherCategory";

test.each([
  [0, "0 výsledků"],
  [1, "1 výsledek"],
  [2, "2 výsledky"],
  [4, "4 výsledky"],
  [5, "5 výsledků"],
  [12, "12 výsledků"],
  [22, "22 výsledků"],
])("%i → %s", (count, text) => {
  expect(resultCount(count)).toBe(text);
});

test("the lessons and the magazine point at each other; other categories at nothing", () => {
  expect(otherCategoryOf(665)?.where).toBe("V Magazínu");
  expect(otherCategoryOf(60)?.where).toBe("V Lekcích golfu");
  expect(otherCategoryOf(12)).toBeNull();
});
