import { useLocalSearchParams, useNavigation } from "expo-router";
import { useEffect, useState } from "react";

import { CATEGORY_TABS } from "./CategoryTabs";
import { requestedCategory } from "./libraryAddress";
import type { LibraryAddress, LibraryAddressOptions } from "./useLibraryAddress.types";

/**
 * The selected category, and a link's wish for one ("/library?category=60" from the home screen or
 * a deep link). A link's category is taken once and then dropped from the route, so the next link
 * asking for the same category is a change again even after the reader switched tabs in between.
 */
export function useLibraryAddress({ onAsked }: LibraryAddressOptions): LibraryAddress {
  const navigation = useNavigation();
  const params = useLocalSearchParams<{ category?: string }>();
  const asked = requestedCategory(params.category);
  const [category, setCategory] = useState<number>(asked ?? CATEGORY_TABS[0].category);

  const [taken, setTaken] = useState<number | null>(asked);
  if (asked !== taken) {
    setTaken(asked);
    if (asked !== null) {
      setCategory(asked);
      onAsked?.(false);
    }
  }
  useEffect(() => {
    // The screen's own navigation: the global router may not be ready yet on a cold deep link.
    if (asked !== null) navigation.setParams({ category: undefined } as never);
  }, [asked, navigation]);

  return [category, setCategory];
}
