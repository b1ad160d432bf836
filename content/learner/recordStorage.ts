import { plainStore } from "@/auth/storage/keyValue";
import type { KeyValueStore } from "@/auth/storage/keyValue.types";

import { makeRoomForRecords } from "../cache/keptCache";
import { recordFile } from "./recordFile";
import type { RecordFile } from "./recordFile.types";
import { noteRecordWrite } from "./recordWrites";

export type RecordStorage = Pick<KeyValueStore, "getItem" | "setItem">;

/**
 * Where the reader's own records (history, saved posts, places) are read and written. They come
 * before the kept cache: a write that meets a full store drops kept entries and tries once more.
 * Every change also goes to the record file; a record the store has lost (it never deletes one:
 * clearing writes an empty record) comes back from there. A refused write is noted, so the reader
 * is told; the store that made it keeps the change in memory and tries again.
 */
export function createRecordStorage(
  base: RecordStorage,
  makeRoom: (bytes: number) => Promise<boolean>,
  file: RecordFile,
): RecordStorage {
  return {
    async getItem(key) {
      const text = await base.getItem(key);
      if (text !== null) return text;
      const copy = await file.read(key);
      if (copy !== null) await base.setItem(key, copy).catch(() => undefined);
      return copy;
    },
    async setItem(key, text) {
      file.write(key, text);
      try {
        try {
          await base.setItem(key, text);
        } catch (error) {
          // A text's length in UTF-16 units is what a browser's quota counts; AsyncStorage's bytes are near it.
          if (!(await makeRoom(text.length * 2))) throw error;
          await base.setItem(key, text);
        }
      } catch (error) {
        noteRecordWrite(key, false);
        throw error;
      }
      noteRecordWrite(key, true);
    },
  };
}

export const recordStorage = createRecordStorage(plainStore, makeRoomForRecords, recordFile);
