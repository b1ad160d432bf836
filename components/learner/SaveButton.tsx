import { Pressable, Text } from "react-native";

import { learnerStore, useLearnerRecords } from "@/content/learner/learnerStore";
import { keepSavedPost } from "@/content/learner/useSavedPosts";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

/** "Uložit" / "Uloženo": keeps the post on this device for the library's "Uložené". */
export function SaveButton({ postId }: { postId: number }) {
  const styles = useThemedStyles(themed);
  const saved = useLearnerRecords().saved.has(postId);
  return (
    <Pressable
      testID="article-save"
      accessibilityRole="button"
      accessibilityLabel={saved ? "Uloženo" : "Uložit"}
      accessibilityHint={saved ? "Odebere článek z uložených" : "Uloží článek do knihovny"}
      accessibilityState={{ selected: saved }}
      aria-pressed={saved}
      onPress={() => {
        learnerStore.setSaved(postId, !saved);
        // Saved posts are kept whole for offline, with their pictures.
        if (!saved) keepSavedPost(postId);
      }}
      cssInterop={false}
      style={({ pressed }) => [styles.button, saved && styles.saved, pressed && styles.pressed]}
    >
      <Text style={[styles.label, saved && styles.savedLabel]}>{saved ? "Uloženo" : "Uložit"}</Text>
    </Pressable>
  );
}

const themed = createThemedStyles((colors) => ({
  button: {
    alignSelf: "flex-start" as const,
    minHeight: 48,
    minWidth: 120,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: colors.outline,
    alignItems: "center" as const,
    justifyContent: "center" as const,
    paddingHorizontal: 24,
    marginTop: 24,
  },
  saved: { backgroundColor: colors.ink, borderColor: colors.ink },
  label: { color: colors.ink, fontSize: 15, fontWeight: "800" as const },
  savedLabel: { color: colors.page },
  pressed: { opacity: 0.7 },
}));
