// The browser keeps no file: the records live in localStorage, which no failed open deletes.
import type { RecordFile } from "./recordFile.types";

export const recordFile: RecordFile = {
  read: async () => null,
  write: () => undefined,
};
