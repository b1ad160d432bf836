/** The document title of a screen: only the web build has a document (see ScreenTitle.web.tsx). */
export function ScreenTitle(_props: { title: string }) {
  return null;
}
