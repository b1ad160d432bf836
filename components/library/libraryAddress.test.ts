import { addressParams, requestedCategory, requestedSaved, requestedSearch } from "./libraryAddress";

test.each<[string | string[] | undefined, number | null]>([
  ["60", 60],
  ["665", 665],
  ["12", null],
  ["6O", null],
  [" 60", null],
  [["60", "665"], null],
  [undefined, null],
])("category %j → %j", (param, category) => {
  expect(requestedCategory(param)).toBe(category);
});

test.each<[string | string[] | undefined, string | null]>([
  ["putt", "putt"],
  ["  putt ", "putt"],
  ["   ", null],
  [["a", "b"], null],
  ["x".repeat(500), "x".repeat(200)],
])("search %j → %j", (param, search) => {
  expect(requestedSearch(param)).toBe(search);
});

test("the address leaves out the first tab and an empty search", () => {
  expect(addressParams(665, "", 665)).toEqual({ category: undefined, q: undefined });
  expect(addressParams(60, " putt ", 665)).toEqual({ category: "60", q: "putt" });
});

test("the saved posts have their own word in the address, without the search they do not offer", () => {
  expect(addressParams(60, "putt", 665, true)).toEqual({ category: "saved", q: undefined });
  expect([
    requestedSaved("saved"),
    requestedSaved("Saved"),
    requestedSaved(["saved"]),
    requestedSaved(undefined),
  ]).toEqual([true, false, false, false]);
  expect(requestedCategory("saved")).toBeNull();
});
