import { Text, View } from "react-native";

import { CardGrid } from "@/components/layout/CardGrid";
import { CardPlaceholder, PlaceholderGroup } from "@/components/ui/Placeholders";
import { RetryButton } from "@/components/ui/RetryButton";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

/** The first load of a list: the cards it is about to show, heard once as "Načítám…". */
export function LoadingBox({ columns = 1 }: { columns?: number }) {
  return (
    <PlaceholderGroup testID="library-placeholder">
      <CardGrid columns={columns}>
        {Array.from({ length: 2 * columns }, (_, index) => (
          <CardPlaceholder key={index} />
        ))}
      </CardGrid>
    </PlaceholderGroup>
  );
}

export function ErrorBox({ onRetry }: { onRetry: () => void }) {
  const styles = useThemedStyles(themed);
  return (
    <View
      testID="library-error"
      style={styles.errorBox}
      collapsable={false}
      accessibilityLiveRegion="assertive"
      role="alert"
    >
      <Text style={styles.errorTitle} accessibilityRole="header">
        Obsah se nepodařilo načíst.
      </Text>
      <Text style={styles.muted}>Zkontrolujte připojení a zkuste obnovit seznam.</Text>
      <RetryButton onRetry={onRetry} style={styles.retryPlace} />
    </View>
  );
}

export function EmptyText({ search }: { search: string }) {
  const styles = useThemedStyles(themed);
  const text = search === "" ? "V této chvíli zde nejsou žádné články." : `Hledání „${search}“ nenašlo žádné články.`;
  return (
    <Text style={[styles.muted, styles.emptyText]} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

const themed = createThemedStyles((colors) => ({
  muted: { color: colors.muted, fontSize: 14, lineHeight: 20 },
  errorBox: {
    backgroundColor: colors.softRed,
    borderColor: colors.accent,
    borderWidth: 1,
    borderRadius: 18,
    padding: 18,
    gap: 6,
    marginBottom: 16,
  },
  errorTitle: { color: colors.ink, fontSize: 16, fontWeight: "800" as const },
  retryPlace: { alignSelf: "flex-start" as const, marginTop: 8 },
  emptyText: { paddingVertical: 24 },
}));
