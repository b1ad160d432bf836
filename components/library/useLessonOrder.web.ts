import { useLocalSearchParams, useNavigation } from "expo-router";
import { useEffect, useState } from "react";

import { useHydrated } from "@/theme/hydration";

import { SERIES_ORDER_PARAM, type LessonOrder, type UseLessonOrder } from "./useLessonOrder.types";

/**
 * In the browser the series order is kept in the address ("/library?order=series"), read only
 * after the first render, which must match the document drawn without the query.
 */
export const useLessonOrder: UseLessonOrder = (active) => {
  const navigation = useNavigation();
  const mounted = useHydrated();
  const params = useLocalSearchParams<{ order?: string }>();
  const [order, setOrder] = useState<LessonOrder>("newest");
  const asked = mounted ? params.order === SERIES_ORDER_PARAM : null;
  const [taken, setTaken] = useState<boolean | null>(null);
  if (asked !== null && asked !== taken) {
    setTaken(asked);
    setOrder(asked ? "series" : "newest");
  }

  const wanted = active && order === "series" ? SERIES_ORDER_PARAM : undefined;
  useEffect(() => {
    if (!mounted || params.order === wanted) return;
    navigation.setParams({ order: wanted } as never);
  }, [mounted, wanted, params.order, navigation]);

  return [order, setOrder];
};
