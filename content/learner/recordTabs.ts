// Android runs one process with one copy of each store: no other tab writes the records.
import type { RecordTabs } from "./recordTabs.types";

export const recordTabs: RecordTabs | null = null;
