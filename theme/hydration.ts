// Android draws no document ahead of the app, so every render is already past hydration.
export const useHydrated = (): boolean => true;
