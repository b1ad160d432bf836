import type { ColorSchemeName } from "./palette";

// Only the web build has a document whose style sheet follows the scheme before the app runs.
export const markDocumentScheme: (scheme: ColorSchemeName) => void = () => {};
