import { isLibraryCategory } from "./CategoryTabs";

/** The category a link asks for ("/library?category=60"), if it is one of the tabs. */
export function requestedCategory(param: string | string[] | undefined): number | null {
  if (typeof param !== "string" || !/^\d+$/.test(param)) return null;
  const category = Number(param);
  return isLibraryCategory(category) ? category : null;
}

/** The search a link asks for ("?q=putt"), bounded like the field; null when there is none. */
export function requestedSearch(param: string | string[] | undefined): string | null {
  if (typeof param !== "string") return null;
  const term = param.trim().slice(0, 200);
  return term === "" ? null : term;
}

/** The address's query for a selection: the first tab and an empty search are left out. */
export function addressParams(category: number, term: string, defaultCategory: number) {
  const search = term.trim();
  return {
    category: category === defaultCategory ? undefined : String(category),
    q: search === "" ? undefined : search,
  };
}
