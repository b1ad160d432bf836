import type { SearchText } from "./useSearchText";

export type LibraryAddressOptions = {
  search: SearchText;
  /** Whether "Uložené" is shown. */
  saved: boolean;
  /** A link asked for a category (false) or for "Uložené" (true). */
  onAsked?: (saved: boolean) => void;
};

/** The selected category and its setter. */
export type LibraryAddress = [number, (category: number) => void];
