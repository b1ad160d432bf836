import { heightFromMessage, linkFromMessage } from "@/components/ArticleRichContent.types";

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
