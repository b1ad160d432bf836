import { Pressable, Text, View } from "react-native";

import { keepLabel } from "@/content/clips/clipTexts";
import { usePostClips } from "@/content/clips/usePostClips";
import { useLearnerRecords } from "@/content/learner/learnerStore";
import type { Post } from "@/content/post";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

import { ClipStatus } from "./ClipStatus";

/** Beside "Uloženo" on a saved post with MP4 clips: "Uložit i videa (38 MB)", then how the download goes. */
export function SaveClipsButton({ post }: { post: Post }) {
  const styles = useThemedStyles(themed);
  const saved = useLearnerRecords().saved.has(post.id);
  const clips = usePostClips(post);
  if (!saved || clips.addresses.length === 0) return null;
  if (clips.state.kind !== "none")
    return (
      <View style={styles.status}>
        <ClipStatus state={clips.state} onRetry={clips.keep} />
      </View>
    );
  const label = keepLabel(clips.size);
  return (
    <Pressable
      testID="article-save-clips"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="Stáhne videa lekce do telefonu pro trénink bez signálu"
      onPress={clips.keep}
      cssInterop={false}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const themed = createThemedStyles((colors) => ({
  button: {
    alignSelf: "flex-start" as const,
    minHeight: 48,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: colors.outline,
    alignItems: "center" as const,
    justifyContent: "center" as const,
    paddingHorizontal: 20,
    marginTop: 24,
  },
  status: { marginTop: 24, minHeight: 48, justifyContent: "center" as const, flexShrink: 1 },
  label: { color: colors.ink, fontSize: 15, fontWeight: "800" as const },
  pressed: { opacity: 0.7 },
}));
