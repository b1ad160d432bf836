import { useLocalSearchParams, useNavigation } from "expo-router";
import { useEffect, useState } from "react";

import { useHydrated } from "@/theme/hydration";

import { CATEGORY_TABS } from "./CategoryTabs";
import { addressParams, requestedCategory, requestedSaved, requestedSearch } from "./libraryAddress";
import type { LibraryAddress, LibraryAddressOptions } from "./useLibraryAddress.types";

const FIRST_TAB = CATEGORY_TABS[0].category;

/**
 * In the browser the address holds the tab and the search ("/library?category=60&q=putt"), so a
 * reload or a shared link keeps them. The address is read only after the first render: the
 * document was drawn ahead without its query, and the first render must match it. "Uložené" is
 * in the address too (`?category=saved`); `onAsked` hears whether a link asked for it or a category.
 */
export function useLibraryAddress({ search, saved, onAsked }: LibraryAddressOptions): LibraryAddress {
  const navigation = useNavigation();
  const mounted = useHydrated();
  const params = useLocalSearchParams<{ category?: string; q?: string }>();
  const [category, setCategory] = useState<number>(FIRST_TAB);

  const asked = mounted ? requestedCategory(params.category) : null;
  const askedSearch = mounted ? requestedSearch(params.q) : null;
  const askedSaved = mounted && requestedSaved(params.category);
  const [taken, setTaken] = useState<{ category: number | null; search: string | null; saved: boolean }>({
    category: null,
    search: null,
    saved: false,
  });
  if (mounted && (asked !== taken.category || askedSearch !== taken.search || askedSaved !== taken.saved)) {
    setTaken({ category: asked, search: askedSearch, saved: askedSaved });
    if (asked !== null && asked !== taken.category) {
      setCategory(asked);
      onAsked?.(false);
    }
    if (askedSaved && !taken.saved) onAsked?.(true);
    if (askedSearch !== null && askedSearch !== taken.search && askedSearch !== search.term.trim())
      search.apply(askedSearch);
  }

  const term = search.term;
  useEffect(() => {
    if (!mounted) return;
    const wanted = addressParams(category, term, FIRST_TAB, saved);
    if (params.category === wanted.category && params.q === wanted.q) return;
    navigation.setParams(wanted as never);
  }, [mounted, category, term, saved, params.category, params.q, navigation]);

  return [category, setCategory];
}
