/** Hands one kept swing to the system's share, only ever on the student's tap; false when this device cannot. */
export type ShareSwing = (address: string) => Promise<boolean>;
