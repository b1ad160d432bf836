export type ScreenTitleProps = { title: string };
