import { isLibraryCategory } from "./CategoryTabs";

/** The category a link asks for ("/library?category=60"), if it is one of the tabs. */
export function requestedCategory(param: string | string[] | undefined): number | null {
  if (typeof param !== "string" || !/^\d+$/.test(param)) return null;
  const category = Number(param);
  return isLibraryCategory(category) ? category : null;
}

/** The address's word for the saved posts, the third choice beside the categories. */
const SAVED_CHOICE = "saved";

/** Whether a link asks for the saved posts ("/library?category=saved"). */
export function requestedSaved(param: string | string[] | undefined): boolean {
  return param === SAVED_CHOICE;
}

/** The search a link asks for ("?q=putt"), bounded like the field; null when there is none. */
export function requestedSearch(param: string | string[] | undefined): string | null {
  if (typeof param !== "string") return null;
  const term = param.trim().slice(0, 200);
  return term === "" ? null : term;
}

/**
 * The address's query for a selection: the first tab and an empty search are left out. The saved
 * posts have no search field, so their address carries no search either.
 */
export function addressParams(category: number, term: string, defaultCategory: number, saved = false) {
  if (saved) return { category: SAVED_CHOICE, q: undefined };
  const search = term.trim();
  return {
    category: category === defaultCategory ? undefined : String(category),
    q: search === "" ? undefined : search,
  };
}
