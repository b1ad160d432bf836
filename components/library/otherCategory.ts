import { LESSONS_CATEGORY, MAGAZINE_CATEGORY } from "@/content/post";

/** Where else a search may find something, and how the hint names it ("V Magazínu"). */
const OTHER = new Map<number, { category: number; where: string; label: string }>([
  [LESSONS_CATEGORY, { category: MAGAZINE_CATEGORY, where: "V Magazínu", label: "Magazín" }],
  [MAGAZINE_CATEGORY, { category: LESSONS_CATEGORY, where: "V Lekcích golfu", label: "Lekce golfu" }],
]);

export function otherCategoryOf(category: number) {
  return OTHER.get(category) ?? null;
}

/** "1 výsledek", "2 výsledky" … "4 výsledky", "5 výsledků" and on, "0 výsledků". */
export function resultCount(count: number): string {
  if (count === 1) return "1 výsledek";
  if (count >= 2 && count <= 4) return `${count} výsledky`;
  return `${count} výsledků`;
}
