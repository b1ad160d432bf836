// The reading history at sizes a long-time reader could reach, beside an empty one: reading it
// from the device, the home screen's choice of the lesson to go on with, the lessons tab's count,
// and what every card does (one lookup). `node bench/learner.mjs`; not part of `npm test`.
import { createRequire } from "node:module";

import { Bench } from "tinybench";

const require = createRequire(import.meta.url);
require("./register.js");
const { historyText, parseHistory } = require("../content/learner/learnerRecords.ts");
const { continueWith, readCountIn } = require("../content/learner/readingProgress.ts");

const SIZES = [0, 1_000, 10_000, 50_000];
const order = Array.from({ length: 14 }, (_, i) => 4022 + i * 2);

const bench = new Bench({ time: 300 });
for (const size of SIZES) {
  const read = new Map(Array.from({ length: size }, (_, i) => [100_000 + i, i]));
  // Half the series read, so the choice has to look.
  order.slice(0, 7).forEach((id) => read.set(id, 1));
  const records = { read, opened: { id: order[9], at: 2 } };
  const text = historyText(records);
  bench
    .add(`parse ${size} ids (${Math.round(text.length / 1024)} KB)`, () => parseHistory(text))
    .add(`write ${size} ids`, () => historyText(records))
    .add(`Pokračovat over ${size} ids`, () => continueWith(order, records))
    .add(`progress count over ${size} ids`, () => readCountIn(order, read))
    .add(`12 cards' marks over ${size} ids`, () => {
      for (let id = 4022; id < 4034; id += 1) read.has(id);
    });
}
await bench.run();
console.table(
  bench.tasks.map((task) => ({
    task: task.name,
    "mean µs": Number(((task.result?.latency?.mean ?? task.result?.mean ?? 0) * 1000).toFixed(2)),
  })),
);
