/** What a destructive action asks before it runs, in the system dialog or the browser's. */
export type Confirmation = { title: string; message: string; confirmLabel: string };
