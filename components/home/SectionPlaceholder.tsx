import { View } from "react-native";

import { CardGrid } from "@/components/layout/CardGrid";
import { CardPlaceholder, PlaceholderGroup } from "@/components/ui/Placeholders";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

/**
 * A home section's first load: the cards it is about to show. Both sections load together, so only
 * the first one speaks ("Načítám…") and the second stays quiet.
 */
export function SectionPlaceholder({
  kind,
  columns,
  announce,
}: {
  kind: "lessons" | "magazine";
  columns: number;
  announce: boolean;
}) {
  const styles = useThemedStyles(themed);
  const row = kind === "lessons" && columns === 1;
  return (
    <PlaceholderGroup announce={announce} testID={`home-${kind}-placeholder`}>
      {row ? (
        <View style={styles.row}>
          <CardPlaceholder horizontal />
          <CardPlaceholder horizontal />
        </View>
      ) : (
        <CardGrid columns={columns}>
          {Array.from({ length: columns === 1 ? 2 : 2 * columns }, (_, index) => (
            <CardPlaceholder key={index} />
          ))}
        </CardGrid>
      )}
    </PlaceholderGroup>
  );
}

const themed = createThemedStyles(() => ({
  // The row of lesson cards bleeds to the screen's edge like the real one.
  row: { flexDirection: "row" as const, overflow: "hidden" as const, marginHorizontal: -20, paddingHorizontal: 20 },
}));
