import { heightFromMessage } from "@/components/articleHeight";

test.each<[unknown, number | null]>([
  ["100", 240],
  ["1000", 1008],
  ["1000.5", 1008.5],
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
