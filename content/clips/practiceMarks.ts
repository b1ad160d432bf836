import { useEffect, useRef, useState } from "react";

import { plainStore } from "@/auth/storage/keyValue";
import type { KeyValueStore } from "@/auth/storage/keyValue.types";
import { PRACTICE_MARKS_KEY } from "@/auth/storage/keys";

/** A loop of just the swing: its start and end in seconds, either not set yet. */
export type LoopMarks = { start: number | null; end: number | null };

const VERSION = 1;
const MAX_CLIPS = 300;
const MAX_SECONDS = 86_400;
export const NO_MARKS: LoopMarks = { start: null, end: null };

function fnv1a(text: string, seed: number): string {
  let hash = seed >>> 0;
  for (let at = 0; at < text.length; at++) hash = Math.imul(hash ^ text.charCodeAt(at), 0x01000193) >>> 0;
  return hash.toString(16).padStart(8, "0");
}

/** A short, stable name for a clip's address (two FNV-1a hashes), so that only seconds and this are kept. */
export function clipKey(address: string): string {
  return fnv1a(address, 0x811c9dc5) + fnv1a(address, 0x01234567);
}

const isSecond = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value >= 0 && value <= MAX_SECONDS;

/** The stored marks, newest first; anything malformed is dropped. */
export function parseMarks(text: string | null): [string, LoopMarks][] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null || (value as { version?: unknown }).version !== VERSION) return [];
    const list = (value as { marks?: unknown }).marks;
    if (!Array.isArray(list)) return [];
    const marks: [string, LoopMarks][] = [];
    for (const entry of list as unknown[]) {
      if (!Array.isArray(entry) || entry.length !== 3) continue;
      const [key, start, end] = entry as unknown[];
      if (typeof key !== "string" || !/^[0-9a-f]{1,16}$/.test(key)) continue;
      marks.push([key, { start: isSecond(start) ? start : null, end: isSecond(end) ? end : null }]);
    }
    return marks.slice(0, MAX_CLIPS);
  } catch {
    return [];
  }
}

export function createMarksStore(store: Pick<KeyValueStore, "getItem" | "setItem">) {
  let marks: [string, LoopMarks][] | null = null;
  // A record the device refused to give is never written over.
  let readable = true;
  const read = async () => {
    if (marks !== null) return marks;
    try {
      marks = parseMarks(await store.getItem(PRACTICE_MARKS_KEY));
    } catch {
      readable = false;
      marks = [];
    }
    return marks;
  };
  return {
    async get(address: string): Promise<LoopMarks> {
      const key = clipKey(address);
      return (await read()).find(([entry]) => entry === key)?.[1] ?? NO_MARKS;
    },
    async set(address: string, next: LoopMarks): Promise<void> {
      const key = clipKey(address);
      const rest = (await read()).filter(([entry]) => entry !== key);
      const entry: [string, LoopMarks] = [key, next];
      const updated = next.start === null && next.end === null ? rest : [entry, ...rest].slice(0, MAX_CLIPS);
      marks = updated;
      if (!readable) return;
      const text = JSON.stringify({ version: VERSION, marks: updated.map(([name, m]) => [name, m.start, m.end]) });
      await store.setItem(PRACTICE_MARKS_KEY, text).catch(() => undefined);
    },
  };
}

export const practiceMarks = createMarksStore(plainStore);

/** One clip's marks, read from the device, and a setter that keeps them there. */
export function useLoopMarks(address: string | null) {
  const [marks, setMarks] = useState<LoopMarks>(NO_MARKS);
  // A mark set before the device answered wins over what it then gives.
  const touched = useRef(false);
  useEffect(() => {
    if (address === null) return;
    let left = false;
    touched.current = false;
    void practiceMarks.get(address).then((found) => {
      if (!left && !touched.current) setMarks(found);
    });
    return () => {
      left = true;
    };
  }, [address]);
  const update = (next: LoopMarks) => {
    touched.current = true;
    setMarks(next);
    if (address !== null) void practiceMarks.set(address, next);
  };
  return [marks, update] as const;
}
