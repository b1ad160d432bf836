import { Text } from "react-native";

import { lessonPlaceText, type SeriesPlace } from "@/content/learner/series";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

/** "Lekce 5 ze 14" under a lesson's title. */
export function SeriesPlaceLine({ place }: { place: SeriesPlace | null }) {
  const styles = useThemedStyles(themed);
  if (place === null) return null;
  return (
    <Text testID="series-place" style={styles.line}>
      {lessonPlaceText(place.position, place.total)}
    </Text>
  );
}

const themed = createThemedStyles((colors) => ({
  line: { color: colors.accent, fontSize: 13, fontWeight: "800" as const, marginTop: 8 },
}));
