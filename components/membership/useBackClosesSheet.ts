/** On a phone the Modal's onRequestClose already takes the system back action. */
export function useBackClosesSheet(_open: boolean, _close: () => void): void {}
