import { View } from "react-native";

import { LESSONS_CATEGORY, MAGAZINE_CATEGORY } from "@/content/post";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

import { Tab } from "./Tab";

export const CATEGORY_TABS = [
  { label: "Lekce golfu", category: LESSONS_CATEGORY },
  { label: "Magazín", category: MAGAZINE_CATEGORY },
] as const;

export function isLibraryCategory(value: number): boolean {
  return CATEGORY_TABS.some((tab) => tab.category === value);
}

export type CategoryTabsProps = {
  selected: number;
  onSelect: (category: number) => void;
  /** "Uložené", the third choice, when given. */
  savedActive?: boolean;
  onSelectSaved?: () => void;
};

export function CategoryTabs({ selected, onSelect, savedActive = false, onSelectSaved }: CategoryTabsProps) {
  const styles = useThemedStyles(themed);
  return (
    <View testID="library-tabs" accessibilityRole="tablist" accessibilityLabel="Kategorie" style={styles.track}>
      {CATEGORY_TABS.map((tab) => (
        <Tab
          key={tab.category}
          label={tab.label}
          active={!savedActive && selected === tab.category}
          onPress={() => onSelect(tab.category)}
        />
      ))}
      {onSelectSaved ? <Tab label="Uložené" active={savedActive} onPress={onSelectSaved} /> : null}
    </View>
  );
}

const themed = createThemedStyles((colors) => ({
  track: {
    flexDirection: "row" as const,
    backgroundColor: colors.paper,
    borderRadius: 999,
    padding: 4,
    gap: 4,
    marginBottom: 16,
  },
}));
