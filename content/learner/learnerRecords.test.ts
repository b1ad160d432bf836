import { historyText, parseHistory, parseSaved, savedNewestFirst, savedText } from "./learnerRecords";

describe("the stored reading history", () => {
  test.each<[string, string | null, [number, number][], [number, number] | null, boolean]>([
    ["nothing stored yet", null, [], null, false],
    [
      "what the app wrote",
      '{"version":1,"read":[[4022,100],[4023,200]],"opened":[4026,300]}',
      [
        [4022, 100],
        [4023, 200],
      ],
      [4026, 300],
      false,
    ],
    ["not JSON", "{read:", [], null, true],
    ["cut short", '{"version":1,"read":[[4022,1', [], null, true],
    ["JSON but no object", "[[4022,100]]", [], null, true],
    ["a bare number", "42", [], null, true],
    ["null", "null", [], null, true],
    ["another version", '{"version":2,"read":[[4022,100]],"opened":null}', [], null, true],
    ["no version", '{"read":[[4022,100]],"opened":null}', [], null, true],
    ["read is no list", '{"version":1,"read":{"4022":100},"opened":null}', [], null, true],
    [
      "ids that are not positive whole numbers are dropped, the rest kept",
      '{"version":1,"read":[[0,1],[-4,1],[1.5,1],["4022",1],[9007199254740993,1],[null,1],[4023,7]],"opened":null}',
      [[4023, 7]],
      null,
      true,
    ],
    [
      "pairs of another shape and times that are no times are dropped",
      '{"version":1,"read":[[4022],[4023,"x"],[4024,-1],[4025,1,2],4026,{"id":4027},[4028,5]],"opened":null}',
      [[4028, 5]],
      null,
      true,
    ],
    [
      "an id twice keeps its latest time",
      '{"version":1,"read":[[4022,5],[4022,9],[4022,3]],"opened":null}',
      [[4022, 9]],
      null,
      true,
    ],
    [
      "an opened lesson of the wrong shape is forgotten",
      '{"version":1,"read":[[4022,5]],"opened":"4023"}',
      [[4022, 5]],
      null,
      true,
    ],
    ["an opened lesson with a bad id is forgotten", '{"version":1,"read":[],"opened":[-1,5]}', [], null, true],
  ])("%s", (_, text, read, opened, rewrite) => {
    const parsed = parseHistory(text);
    expect([...parsed.value.read]).toEqual(read);
    expect(parsed.value.opened).toEqual(opened === null ? null : { id: opened[0], at: opened[1] });
    expect(parsed.rewrite).toBe(rewrite);
  });

  test("what is written reads back the same", () => {
    const value = {
      read: new Map([
        [4022, 100],
        [4046, 200],
      ]),
      opened: { id: 4030, at: 300 },
    };
    expect(parseHistory(historyText(value))).toEqual({ value, rewrite: false });
  });

  test("a history of thousands of ids reads in one pass", () => {
    const text = JSON.stringify({
      version: 1,
      read: Array.from({ length: 20_000 }, (_, i) => [i + 1, i]),
      opened: null,
    });
    const parsed = parseHistory(text);
    expect(parsed.value.read.size).toBe(20_000);
    expect(parsed.rewrite).toBe(false);
  });
});

describe("the stored saved posts", () => {
  test.each<[string, string | null, [number, number][], boolean]>([
    ["nothing stored yet", null, [], false],
    [
      "what the app wrote",
      '{"version":1,"saved":[[4025,10],[4021,20]]}',
      [
        [4025, 10],
        [4021, 20],
      ],
      false,
    ],
    ["not JSON", "\u0000\u0001garbage", [], true],
    ["saved is no list", '{"version":1,"saved":"4025"}', [], true],
    [
      "bad ids dropped",
      '{"version":1,"saved":[[4025,10],[0,1],["x",1],[4021,20]]}',
      [
        [4025, 10],
        [4021, 20],
      ],
      true,
    ],
    ["post content is not what the app wrote", '{"version":1,"saved":[{"id":4025,"title":"Lekce"}]}', [], true],
  ])("%s", (_, text, saved, rewrite) => {
    const parsed = parseSaved(text);
    expect([...parsed.value]).toEqual(saved);
    expect(parsed.rewrite).toBe(rewrite);
  });

  test("newest saved first; what is written reads back the same", () => {
    const saved = new Map([
      [4021, 10],
      [4025, 30],
      [4030, 20],
    ]);
    expect(savedNewestFirst(saved)).toEqual([4025, 4030, 4021]);
    expect(parseSaved(savedText(saved))).toEqual({ value: saved, rewrite: false });
  });
});
