import { BAKED_ANSWERS_ELEMENT, BAKED_ANSWERS_FILE_VARIABLE } from "../sharedConstants";
import { afterIdle } from "./afterIdle";
import type { BakedAnswer } from "./bakedAnswers.types";

let answers: Record<string, BakedAnswer> | null = null;

type Fs = { readFileSync(file: string, encoding: "utf8"): string };

function isBakedAnswers(value: unknown): value is Record<string, BakedAnswer> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  return Object.values(value).every((answer) => typeof answer === "object" && answer !== null && "body" in answer);
}

/**
 * In the browser: the answers inlined in this document. While the export renders the documents (in
 * Node, no document): the file the export fetched them into. Bad or missing data gives none, and the
 * screens then fetch as they would without it.
 */
function all(): Record<string, BakedAnswer> {
  if (answers) return answers;
  answers = {};
  try {
    let text: string | null | undefined;
    if (typeof document !== "undefined") {
      text = document.getElementById(BAKED_ANSWERS_ELEMENT)?.textContent;
    } else {
      const file = typeof process !== "undefined" ? process.env[BAKED_ANSWERS_FILE_VARIABLE] : undefined;
      const node = process as unknown as { getBuiltinModule?: (name: string) => unknown };
      const fs = file ? (node.getBuiltinModule?.("node:fs") as Fs | undefined) : undefined;
      text = fs && file ? fs.readFileSync(file, "utf8") : null;
    }
    const parsed: unknown = text ? JSON.parse(text) : null;
    if (isBakedAnswers(parsed)) answers = parsed;
  } catch {
    answers = {};
  }
  return answers;
}

/** The answer the document was built with for this address, if it carries one. */
export function bakedAnswer(address: string): BakedAnswer | undefined {
  return Object.prototype.hasOwnProperty.call(all(), address) ? all()[address] : undefined;
}

/** The posts whose articles the export bakes into documents of their own. */
export function bakedArticleIds(): number[] {
  return Object.keys(all())
    .map((address) => /\/posts\/(\d+)\?_embed=1$/.exec(address)?.[1])
    .filter((id): id is string => id !== undefined)
    .map(Number);
}

const refreshed = new Set<string>();

/**
 * The first request for an answer the document carries waits for an idle moment: the answer is
 * shown already, and its refresh must not compete with the hydration and the first taps.
 */
export function refreshTurn(address: string, signal?: AbortSignal): Promise<void> | undefined {
  if (refreshed.has(address) || bakedAnswer(address) === undefined) return undefined;
  refreshed.add(address);
  return afterIdle(signal);
}
