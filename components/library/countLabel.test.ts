import { countLabel, type CountSource } from "./countLabel";

const settled: CountSource = { posts: [], total: null, loading: false, refreshing: false, failed: false };
const twelve = Array.from({ length: 12 }, (_, index) => index);

test.each<[string, Partial<CountSource>, string | null]>([
  ["first load under way", { loading: true, refreshing: true }, null],
  ["retry of a failed first load", { refreshing: true }, null],
  ["failed first load", { failed: true }, null],
  ["answered with nothing", {}, "0 článků"],
  ["a page of a longer list", { posts: twelve, total: 30 }, "30 článků"],
  ["an answer without totals", { posts: twelve }, "12 článků"],
  ["failed refresh above earlier cards", { posts: twelve, total: 30, failed: true }, "30 článků"],
  ["a reload above earlier cards", { posts: [1, 2], total: 2, loading: true, refreshing: true }, "2 články"],
])("%s", (_, patch, expected) => {
  expect(countLabel({ ...settled, ...patch })).toBe(expected);
});
