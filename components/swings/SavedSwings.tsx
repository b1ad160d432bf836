/*
 * Lists the kept swings of all lessons, newest first, straight from the store's snapshot, so what
 * is added or removed in a lesson's panel shows here too. Removing one swing goes through the
 * question shared with that panel; removing them all asks a question of its own and then clears
 * the store.
 */
import { Text, View } from "react-native";

import { confirmAction } from "@/components/ui/confirm";
import { swingStore, useSwingSnapshot } from "@/content/swings/swingStore";
import { SWING_TEXTS, swingDate, swingLength } from "@/content/swings/swingTexts";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

import { removeSwing } from "./MySwings";
import { PracticeButton } from "@/components/clips/PracticeButton";

/** The saved tab's list of the student's swings, each with its lesson, and a way to remove them all. */
export function SavedSwings() {
  const styles = useThemedStyles(themed);
  const snapshot = useSwingSnapshot();
  // Placed after both hooks, so they run in the same order whether or not there are swings. The
  // heading and the clear button disappear with the list.
  if (snapshot.swings.length === 0) return null;
  // Sorted on a copy, because sort reorders in place and the snapshot is shared with the store's
  // other readers. `at` grows with time, so b minus a puts the latest first.
  const swings = [...snapshot.swings].sort((a, b) => b.at - a.at);
  // A declined question leaves the store as it is.
  const clear = async () => {
    const sure = await confirmAction({
      title: SWING_TEXTS.clearAll,
      message: SWING_TEXTS.clearAllAsk,
      confirmLabel: SWING_TEXTS.remove,
    });
    if (sure) await swingStore.clear();
  };
  return (
    <View style={styles.box} testID="saved-swings">
      <Text style={styles.heading} accessibilityRole="header">
        {SWING_TEXTS.heading}
      </Text>
      {swings.map((swing) => (
        <View key={swing.id} style={styles.item} testID="saved-swing">
          <Text style={styles.lesson} numberOfLines={2}>
            {swing.title || "Lekce"}
          </Text>
          <Text style={styles.meta}>{`${swingDate(swing.at)} · ${swingLength(swing.seconds)}`}</Text>
          <PracticeButton
            label={SWING_TEXTS.remove}
            name={`${SWING_TEXTS.remove} švih ${swingDate(swing.at)}`}
            onPress={() => void removeSwing(swing)}
          />
        </View>
      ))}
      <PracticeButton label={SWING_TEXTS.clearAll} testID="clear-swings" onPress={() => void clear()} />
    </View>
  );
}

/**
 * `flex-start` keeps the remove button at its own width instead of stretching it across the card.
 */
const themed = createThemedStyles((colors) => ({
  box: { gap: 10, marginBottom: 16 },
  heading: { color: colors.ink, fontSize: 18, fontWeight: "900" as const },
  item: {
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: colors.outline,
    padding: 14,
    gap: 6,
    alignItems: "flex-start" as const,
  },
  lesson: { color: colors.ink, fontSize: 16, fontWeight: "800" as const },
  meta: { color: colors.ink, fontSize: 14, fontWeight: "600" as const },
}));
