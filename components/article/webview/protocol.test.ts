import { articleMessage, heightFromMessage, linkFromMessage } from "@/components/article/webview/protocol";

const KEY = "3decc600ed0ffbffe0be9e77874840d0";

test.each<[unknown, ReturnType<typeof articleMessage>]>([
  [`${KEY} 1000`, { kind: "height", height: 1008 }],
  [`${KEY} 100`, { kind: "height", height: 240 }],
  [
    `${KEY} open:https://www.lumeragolf.test/golfova-akademie/`,
    { kind: "open", url: "https://www.lumeragolf.test/golfova-akademie/" },
  ],
  [`${KEY} open:javascript:alert(1)`, { kind: "open", url: "javascript:alert(1)" }],
  // The key is the whole first word, exactly.
  ["1000", null],
  ["open:https://evil.test/", null],
  [`${KEY}1000`, null],
  [`${KEY}  1000`, { kind: "height", height: 1008 }],
  [` ${KEY} 1000`, null],
  [`${KEY.toUpperCase()} 1000`, null],
  [`${KEY.slice(0, -1)} 1000`, null],
  [`${KEY}0 1000`, null],
  [`x ${KEY} 1000`, null],
  [`${KEY} `, null],
  [`${KEY} výška`, null],
  [`${KEY} 0`, null],
  [{ data: `${KEY} 1000` }, null],
  [null, null],
])("%p gives %p", (data, expected) => {
  expect(articleMessage(data, KEY)).toEqual(expected);
});

test("a document without a key hears nothing", () => {
  expect(articleMessage(" 1000", "")).toBeNull();
  expect(articleMessage("1000", "")).toBeNull();
});

test.each<[unknown, number | null]>([
  ["100", 240],
  ["1000", 1008],
  ["1000.5", 1008.5],
  ["99992", 100_000],
  ["99991", 99_999],
  ["5e9", 100_000],
  [" 640\n", 648],
  ["+5e2", 508],
  [".5", 240],
  ["0", null],
  ["-5", null],
  ["", null],
  ["   ", null],
  ["výška", null],
  ["Infinity", null],
  ["1e400", null],
  ["0x10", null],
  ["12px", null],
  ["NaN", null],
  [640, null],
  [null, null],
])("message %p gives height %p", (message, height) => {
  expect(heightFromMessage(message)).toBe(height);
});

test.each<[unknown, string | null]>([
  ["open:https://www.lumeragolf.test/golfova-akademie/", "https://www.lumeragolf.test/golfova-akademie/"],
  ["open:javascript:alert(1)", "javascript:alert(1)"],
  ["open:", ""],
  ["Open:https://x.test/", null],
  [" open:https://x.test/", null],
  ["900", null],
  [{ open: "https://x.test/" }, null],
])("message %p names the tapped link %p", (message, link) => {
  expect(linkFromMessage(message)).toBe(link);
});

describe("a player's place and end, behind the key", () => {
  test.each<[string, ReturnType<typeof articleMessage>]>([
    [`${KEY} place:0:83.25:120`, { kind: "place", player: 0, seconds: 83.25, length: 120 }],
    [`${KEY} place:3:0:9.5`, { kind: "place", player: 3, seconds: 0, length: 9.5 }],
    [`${KEY} ended:2`, { kind: "ended", player: 2 }],
    [`${KEY} rate:1:0.5`, { kind: "rate", player: 1, rate: 0.5 }],
    [`${KEY} rate:0:1`, { kind: "rate", player: 0, rate: 1 }],
    // Not below the clip's length, negative, endless, or not a number at all.
    [`${KEY} place:0:120:120`, null],
    [`${KEY} place:0:121:120`, null],
    [`${KEY} place:0:-1:120`, null],
    [`${KEY} place:0:Infinity:120`, null],
    [`${KEY} place:0:NaN:120`, null],
    [`${KEY} place:0:1e400:1e401`, null],
    [`${KEY} place:0:5:Infinity`, null],
    [`${KEY} place:0:5:0`, null],
    [`${KEY} place:0::120`, null],
    [`${KEY} place:0:0x10:120`, null],
    // A live stream's or a broken clip's length.
    [`${KEY} place:0:5:100000`, null],
    // Players are numbered from 0, in decimal digits.
    [`${KEY} place:-1:5:120`, null],
    [`${KEY} place:1.5:5:120`, null],
    [`${KEY} place:01:5:120`, null],
    [`${KEY} place:99999:5:120`, null],
    [`${KEY} place:0:5:120:7`, null],
    [`${KEY} ended:`, null],
    [`${KEY} rate:0:3`, null],
    [`${KEY} rate:0:0.5:1`, null],
    [`${KEY} rate:x:0.5`, null],
    [`${KEY} ended:a`, null],
    // Without the key, or with another, nothing.
    ["place:0:30:120", null],
    [`${"0".repeat(32)} place:0:30:120`, null],
    ["ended:0", null],
  ])("%p gives %p", (data, expected) => {
    expect(articleMessage(data, KEY)).toEqual(expected);
  });
});
