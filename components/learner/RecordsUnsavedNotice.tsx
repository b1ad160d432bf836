import { Text, useWindowDimensions, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { tabBarMetrics } from "@/components/layout/shellMetrics";
import { floatingBar, floatingBarSurface } from "@/components/ui/floatingBar";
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
      style={[floatingBar.place, { bottom: tabBarMetrics(insets.bottom, fontScale).height + 8 }]}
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

const themed = createThemedStyles((colors) => {
  const surface = floatingBarSurface(colors);
  return { bar: { ...surface.bar, paddingVertical: 10, paddingHorizontal: 16 }, notice: surface.notice };
});
