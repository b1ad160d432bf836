import { Text } from "react-native";

import { useLearnerRecords } from "@/content/learner/learnerStore";
import { readCountIn } from "@/content/learner/readingProgress";
import { readProgressText } from "@/content/learner/series";
import { useSeries } from "@/content/learner/useSeries";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

/**
 * "Přečteno 3 ze 14 lekcí" on the lessons tab, once the series is known. Asked for only once
 * something was read, so a new reader's library makes no request beyond its list.
 */
export function LessonProgress() {
  const styles = useThemedStyles(themed);
  const { read } = useLearnerRecords();
  const order = useSeries(read.size > 0)?.order ?? null;
  if (order === null || order.length === 0) return null;
  return (
    <Text testID="lesson-progress" style={styles.text} accessibilityLiveRegion="polite">
      {readProgressText(readCountIn(order, read), order.length)}
    </Text>
  );
}

const themed = createThemedStyles((colors) => ({
  text: { color: colors.ink, fontSize: 14, fontWeight: "800" as const, marginBottom: 14 },
}));
