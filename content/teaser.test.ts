import { cutTeaser } from "./teaser";

test.each<[string, string, number, string]>([
  ["short enough stays", "Krátký text.", 20, "Krátký text."],
  ["exactly the limit stays", "abcde fghij", 11, "abcde fghij"],
  ["a cut between words stays as the cut", "Jedna dvě tři čtyři", 9, "Jedna dvě"],
  ["a cut inside a word drops it and ends with …", "Trénink na greenu začíná", 21, "Trénink na greenu…"],
  ["trailing punctuation before … goes", "Grip, postoj a švih", 8, "Grip…"],
  ["one long word is cut where it must", "https://www.lumeragolf.cz/lekce", 12, "https://www…"],
  ["a surrogate pair is never split", "⛳⛳🏌️🏌️🏌️🏌️", 4, "⛳⛳…"],
])("%s", (_, text, limit, expected) => {
  const cut = cutTeaser(text, limit);
  expect(cut).toBe(expected);
  expect(cut.length).toBeLessThanOrEqual(limit);
});
