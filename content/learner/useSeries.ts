import { useQuery } from "@tanstack/react-query";
import { useMemo } from "react";

import { appQueryClient } from "@/auth/queryClient";

import { keptQuery } from "../cache/keptCache";
import { contentKeys } from "../cache/queryKeys";
import { fetchSeries, type Series } from "./series";

// The cache keeps JSON: the lessons' numbers travel as pairs and become a map again here.
type KeptSeries = { order: number[]; numbers: [number, number][] };

function isKeptSeries(value: unknown): value is KeptSeries {
  const kept = value as KeptSeries | null;
  return (
    kept !== null &&
    typeof kept === "object" &&
    Array.isArray(kept.order) &&
    Array.isArray(kept.numbers) &&
    kept.numbers.every((pair) => Array.isArray(pair) && pair.length === 2)
  );
}

/**
 * The lessons' series while `wanted`, fetched once for the run and shared by every screen; null
 * until it is in, and when it cannot be had (the series parts of the screens then stay away).
 */
/** The series' query, shared by every screen that needs it. */
export function seriesQuery(wanted: boolean) {
  return keptQuery({
    queryKey: contentKeys.series(),
    queryFn: async ({ signal }): Promise<KeptSeries> => {
      const series = await fetchSeries({ signal });
      return { order: series.order, numbers: [...series.numbers] };
    },
    enabled: wanted,
    staleTime: Infinity,
  });
}

/** The series' lesson ids in order, when the query holds a usable series. */
export function seriesOrderOf(data: unknown): number[] | null {
  return isKeptSeries(data) ? data.order.filter((id) => Number.isSafeInteger(id)) : null;
}

export function useSeries(wanted: boolean): Series | null {
  const { data } = useQuery(seriesQuery(wanted), appQueryClient);
  const series = useMemo(
    () => (isKeptSeries(data) ? { order: data.order, numbers: new Map(data.numbers) } : null),
    [data],
  );
  return wanted ? series : null;
}
