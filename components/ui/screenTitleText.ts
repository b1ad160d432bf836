/** "<screen> – Lumera Golf", the form of every screen's document title. */
export function screenTitle(screen: string): string {
  const name = screen.replace(/\s+/g, " ").trim();
  return name ? `${name} – Lumera Golf` : "Lumera Golf";
}
