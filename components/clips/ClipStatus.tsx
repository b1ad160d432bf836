import { Pressable, Text, View } from "react-native";

import { CLIP_TEXTS, downloadingLabel, megabytes } from "@/content/clips/clipTexts";
import type { PostClipsState } from "@/content/clips/usePostClips";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

/** The words for a post's clips while they come, once kept, or when they failed; null when there is nothing to say. */
export function clipStatusText(state: PostClipsState): string | null {
  switch (state.kind) {
    case "downloading":
      return downloadingLabel(state.share);
    case "waiting":
      return CLIP_TEXTS.waitingForWifi;
    case "kept":
      return `${CLIP_TEXTS.kept} (${megabytes(state.bytes)})`;
    case "failed":
      return state.full ? CLIP_TEXTS.full : CLIP_TEXTS.failed;
    default:
      return null;
  }
}

/** One line on a post's clips (the article and the saved tab), with "Zkusit znovu" after a failure. */
export function ClipStatus({ state, onRetry }: { state: PostClipsState; onRetry?: () => void }) {
  const styles = useThemedStyles(themed);
  const text = clipStatusText(state);
  if (text === null) return null;
  return (
    <View style={styles.row} testID="clip-status">
      <Text style={[styles.text, state.kind === "failed" && styles.failed]} accessibilityLiveRegion="polite">
        {text}
      </Text>
      {state.kind === "failed" && !state.full && onRetry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CLIP_TEXTS.retry}
          onPress={onRetry}
          cssInterop={false}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.retryLabel}>{CLIP_TEXTS.retry}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const themed = createThemedStyles((colors) => ({
  row: { flexDirection: "row" as const, flexWrap: "wrap" as const, alignItems: "center" as const, gap: 10 },
  text: { color: colors.muted, fontSize: 14, fontWeight: "700" as const, flexShrink: 1, paddingVertical: 6 },
  failed: { color: colors.accent },
  retry: {
    minHeight: 48,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: colors.outline,
    justifyContent: "center" as const,
    paddingHorizontal: 18,
  },
  retryLabel: { color: colors.ink, fontSize: 14, fontWeight: "800" as const },
  pressed: { opacity: 0.7 },
}));
