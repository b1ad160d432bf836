import { useEffect, useState } from "react";

import { fetchSeries, type Series } from "./series";

/**
 * The lessons' series, asked for once per screen while `wanted`; null until they are
 * in, and when they cannot be had (the series parts of the screens then stay away).
 */
export function useSeries(wanted: boolean): Series | null {
  const [order, setOrder] = useState<Series | null>(null);
  useEffect(() => {
    if (!wanted) return;
    const controller = new AbortController();
    fetchSeries({ signal: controller.signal }).then(
      (ids) => {
        if (!controller.signal.aborted) setOrder(ids);
      },
      () => undefined,
    );
    return () => controller.abort();
  }, [wanted]);
  return wanted ? order : null;
}
