import { articleMessage } from "@/components/article/webview/protocol";

const KEY = "3decc600ed0ffbffe0be9e77874840d0";

test.each<[unknown, ReturnType<typeof articleMessage>]>([
  [`${KEY} 1000`, { kind: "height", height: 1008 }],
  [`${KEY} 100`, { kind: "height", height: 240 }],
  [`${KEY} open:https://www.lumeragolf.test/golfova-akademie/`, { kind: "open", url: "https://www.lumeragolf.test/golfova-akademie/" }],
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
