import type { ScreenTitleProps } from "./ScreenTitle.types";

// Only the web build has a document to title.
export const ScreenTitle: (props: ScreenTitleProps) => null = () => null;
