/** `description`: the document's meta description (the text of a post); the academy's tagline when empty. */
export type ScreenTitleProps = { title: string; description?: string };
