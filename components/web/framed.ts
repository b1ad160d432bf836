// Android shows the app in its own window, never inside another page.
export function isFramed(): boolean {
  return false;
}
