/** "1 článek", "2 články" … "4 články", "0 článků", "5 článků" on: Czech plural forms without Intl.PluralRules (Hermes has none). */
export function articleCount(count: number): string {
  if (count === 1) return "1 článek";
  if (count >= 2 && count <= 4) return `${count} články`;
  return `${count} článků`;
}
