import { useQuery } from "@tanstack/react-query";

import { appQueryClient } from "@/auth/queryClient";

import { keptQuery } from "../cache/keptCache";
import { contentKeys } from "../cache/queryKeys";
import { fetchSeries } from "./series";

/**
 * The lessons' ids in series order while `wanted`, fetched once for the run and shared by every
 * screen; null until they are in, and when they cannot be had (the series parts then stay away).
 */
export function useSeries(wanted: boolean): number[] | null {
  const { data } = useQuery(
    keptQuery({
      queryKey: contentKeys.series(),
      queryFn: ({ signal }) => fetchSeries({ signal }),
      enabled: wanted,
      staleTime: Infinity,
    }),
    appQueryClient,
  );
  return wanted ? (data ?? null) : null;
}
