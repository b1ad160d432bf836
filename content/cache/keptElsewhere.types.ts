/** Empties what the device keeps for reading offline outside the kept store. */
export type ClearKeptElsewhere = () => Promise<void>;

/** Forgets what is kept of one post outside the kept store, once the website has refused it. */
export type ForgetPostElsewhere = (id: number) => Promise<void>;

/** What is kept outside the kept store for saved posts only goes for every post not among these. */
export type KeepOnlySavedElsewhere = (ids: readonly number[]) => Promise<void>;
