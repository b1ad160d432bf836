// Android's AsyncStorage deletes its whole database when it fails to open twice, the reader's
// records with the cache: they are kept in a small file of their own as well.
import { File, Paths } from "expo-file-system";

import { RECORD_FILE_NAME } from "@/auth/storage/keys";

import type { RecordFile } from "./recordFile.types";
const VERSION = 1;

function parseRecords(text: string): Map<string, string> {
  const records = new Map<string, string>();
  try {
    const value = JSON.parse(text) as unknown;
    const file = value as { version?: unknown; records?: unknown } | null;
    if (typeof file !== "object" || file === null || file.version !== VERSION) return records;
    if (typeof file.records !== "object" || file.records === null) return records;
    for (const [key, record] of Object.entries(file.records)) if (typeof record === "string") records.set(key, record);
  } catch {
    // A spoilt file is no copy.
  }
  return records;
}

export function createRecordFile(name = RECORD_FILE_NAME): RecordFile {
  let loaded: Promise<Map<string, string>> | null = null;
  let running = false;
  let again = false;

  const load = () =>
    (loaded ??= (async () => {
      try {
        const file = new File(Paths.document, name);
        return file.exists ? parseRecords(await file.text()) : new Map<string, string>();
      } catch {
        return new Map<string, string>();
      }
    })());

  // Only the latest state is worth writing: changes that come during a write share the next one.
  async function save() {
    if (running) {
      again = true;
      return;
    }
    running = true;
    do {
      again = false;
      const records = await load();
      const text = JSON.stringify({ version: VERSION, records: Object.fromEntries(records) });
      try {
        // Written beside it, then moved over it: a write cut short never leaves half a file.
        const next = new File(Paths.document, `${name}.new`);
        next.write(text);
        await next.move(new File(Paths.document, name), { overwrite: true });
      } catch {
        // The store stays the first copy; the next change tries again.
      }
    } while (again);
    running = false;
  }

  return {
    async read(key) {
      return (await load()).get(key) ?? null;
    },
    write(key, text) {
      void load().then((records) => {
        records.set(key, text);
        return save();
      });
    },
  };
}

export const recordFile = createRecordFile();
