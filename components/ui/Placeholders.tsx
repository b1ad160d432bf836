import type { ReactNode } from "react";
import { View, type DimensionValue } from "react-native";

import { createThemedStyles, useThemedStyles } from "@/theme/brand";

const LOADING_LABEL = "Načítám…";

/**
 * Holds placeholders shaped like what is coming. A screen reader hears the group once as
 * "Načítám…" (or nothing, for a second group of the same load); the shapes themselves are hidden.
 */
export function PlaceholderGroup({
  children,
  announce = true,
  testID,
}: {
  children: ReactNode;
  announce?: boolean;
  testID?: string;
}) {
  if (!announce) {
    return (
      <View testID={testID} aria-hidden importantForAccessibility="no-hide-descendants">
        {children}
      </View>
    );
  }
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={LOADING_LABEL}
      accessibilityState={{ busy: true }}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        {children}
      </View>
    </View>
  );
}

function PlaceholderLine({
  width = "100%",
  height = 14,
  gap = 10,
}: {
  width?: DimensionValue;
  height?: number;
  gap?: number;
}) {
  const styles = useThemedStyles(themed);
  return <View style={[styles.line, { width, height, marginBottom: gap, borderRadius: Math.min(height / 2, 8) }]} />;
}

/** A card's outline: the picture, the date, two title lines and the teaser's lines. */
export function CardPlaceholder({ horizontal = false }: { horizontal?: boolean }) {
  const styles = useThemedStyles(themed);
  return (
    <View testID="card-placeholder" style={[styles.card, horizontal ? styles.horizontal : styles.vertical]}>
      <View style={[styles.media, { height: horizontal ? 164 : 176 }]} />
      <View style={styles.body}>
        <PlaceholderLine width="35%" height={10} />
        <PlaceholderLine width="90%" height={18} gap={6} />
        <PlaceholderLine width="60%" height={18} />
        <PlaceholderLine width="100%" height={12} gap={6} />
        <PlaceholderLine width="75%" height={12} gap={0} />
      </View>
    </View>
  );
}

/** The article's outline: the picture, the eyebrow, the title, the meta line and paragraphs. */
export function ArticlePlaceholder() {
  const styles = useThemedStyles(themed);
  return (
    <PlaceholderGroup testID="article-placeholder">
      <View style={styles.hero} />
      <View style={styles.articleText}>
        <PlaceholderLine width="30%" height={11} gap={14} />
        <PlaceholderLine width="95%" height={28} gap={8} />
        <PlaceholderLine width="70%" height={28} gap={14} />
        <PlaceholderLine width="45%" height={12} gap={24} />
        {[100, 96, 100, 88, 60].map((width, index) => (
          <PlaceholderLine key={`a${index}`} width={`${width}%`} height={14} />
        ))}
        <View style={styles.paragraphGap} />
        {[100, 92, 97, 70].map((width, index) => (
          <PlaceholderLine key={`b${index}`} width={`${width}%`} height={14} />
        ))}
      </View>
    </PlaceholderGroup>
  );
}

const themed = createThemedStyles((c) => ({
  line: { backgroundColor: c.border },
  card: {
    backgroundColor: c.card,
    borderColor: c.border,
    borderWidth: 1,
    borderRadius: 18,
    overflow: "hidden" as const,
  },
  vertical: { marginBottom: 14 },
  horizontal: { width: 282, marginRight: 12 },
  media: { backgroundColor: c.paper },
  body: { padding: 16 },
  hero: { width: "100%" as const, aspectRatio: 16 / 9, borderRadius: 22, backgroundColor: c.paper, marginTop: 2 },
  articleText: { marginTop: 20 },
  paragraphGap: { height: 14 },
}));
