// The browser: TanStack Query already follows the window's online and visibility events.
export function followNetwork(): () => void {
  return () => undefined;
}
