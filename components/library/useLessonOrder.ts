import { useState } from "react";

import type { LessonOrder, UseLessonOrder } from "./useLessonOrder.types";

/** On Android the order lives with the screen: the app has no address to keep it in. */
export const useLessonOrder: UseLessonOrder = () => {
  const [order, setOrder] = useState<LessonOrder>("newest");
  return [order, setOrder];
};
