import { articleCount } from "./articleCount";

test.each([
  [0, "0 článků"],
  [1, "1 článek"],
  [2, "2 články"],
  [3, "3 články"],
  [4, "4 články"],
  [5, "5 článků"],
  [11, "11 článků"],
  [12, "12 článků"],
  [14, "14 článků"],
  // Czech, unlike Polish or Russian, keeps the genitive plural for 21–24.
  [21, "21 článků"],
  [22, "22 článků"],
  [101, "101 článků"],
  [500, "500 článků"],
])("%i → %s", (count, text) => {
  expect(articleCount(count)).toBe(text);
});
