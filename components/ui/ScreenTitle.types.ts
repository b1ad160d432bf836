/** `description`: the document's meta description; the site's tagline when not given. */
export type ScreenTitleProps = { title: string; description?: string };
