export type LessonOrder = "newest" | "series";

/** The lessons' order and its setter. */
export type LessonOrderChoice = [LessonOrder, (order: LessonOrder) => void];

/** `active`: the lessons tab is shown, so the order belongs in the address. */
export type UseLessonOrder = (active: boolean) => LessonOrderChoice;

/** The address's word for the series order ("?order=series"). */
export const SERIES_ORDER_PARAM = "series";
