import { StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { tabBarMetrics } from "@/components/layout/shellMetrics";
import { RECORDS_UNSAVED, useRecordsUnsaved } from "@/content/learner/recordWrites";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

/**
 * "Změnu se nepodařilo uložit v zařízení." over the bottom of every screen, above the tabs, while a
 * change of the reader's (a read mark, a saved post, a place) lives only in memory: the screen shows
 * it, but a reload would take it back. It goes once a later write succeeds.
 */
export function RecordsUnsavedNotice() {
  const unsaved = useRecordsUnsaved();
  const styles = useThemedStyles(themed);
  const insets = useSafeAreaInsets();
  const { fontScale } = useWindowDimensions();
  if (!unsaved) return null;
  return (
    <View
      style={[fixed.place, { bottom: tabBarMetrics(insets.bottom, fontScale).height + 8 }]}
      pointerEvents="box-none"
    >
      <View style={styles.bar} testID="records-unsaved" collapsable={false}>
        <Text role="alert" aria-live="polite" style={styles.notice}>
          {RECORDS_UNSAVED}
        </Text>
      </View>
    </View>
  );
}

const fixed = StyleSheet.create({
  place: { position: "absolute", left: 12, right: 12, alignItems: "center", zIndex: 1000 },
});

const themed = createThemedStyles((colors) => ({
  bar: {
    width: "100%" as const,
    maxWidth: 480,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.outline,
    backgroundColor: colors.panel,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  notice: { color: colors.onPanel, fontSize: 15, lineHeight: 20 },
}));
