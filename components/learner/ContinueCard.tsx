import { Pressable, Text, View } from "react-native";

import type { Post } from "@/content/post";
import { readProgressText } from "@/content/learner/series";
import { useContinueLesson } from "@/content/learner/useContinueLesson";
import { useMembership } from "@/membership/MembershipProvider";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

/**
 * "Pokračovat": the lesson to go on with and how far the series is read, at the top of the
 * dashboard; nothing until something of the series was read.
 */
export function ContinueCard({ onOpen, onMembership }: { onOpen: (post: Post) => void; onMembership: () => void }) {
  const styles = useThemedStyles(themed);
  const { isMember } = useMembership();
  const lesson = useContinueLesson(isMember);
  if (lesson === null) return null;
  const { post, allRead, place, read, total, skippedNumber } = lesson;
  const action = allRead ? "Od první lekce" : "Pokračovat";
  const share = total > 0 ? Math.min(1, read / total) : 0;
  return (
    <View testID="home-continue" style={styles.box}>
      {allRead ? (
        <Text style={styles.done} accessibilityRole="header">
          Máte přečtené všechny lekce.
        </Text>
      ) : null}
      {post !== null ? (
        <Pressable
          cssInterop={false}
          testID="home-continue-open"
          accessibilityRole="button"
          accessibilityLabel={`${action}: ${post.title}, ${place ?? ""}`}
          onPress={() => onOpen(post)}
          style={({ pressed }) => [styles.open, pressed && styles.pressed]}
        >
          <Text style={styles.action}>{`${action} ↗`}</Text>
          <Text style={styles.title} numberOfLines={2}>
            {post.title}
          </Text>
          <Text style={styles.place}>{place}</Text>
        </Pressable>
      ) : null}
      {/* The line under it says what the bar shows. */}
      <View style={styles.track} aria-hidden>
        <View style={[styles.fill, { width: `${share * 100}%` }]} />
      </View>
      <Text testID="home-continue-progress" style={styles.progress}>
        {readProgressText(read, total)}
      </Text>
      {skippedNumber !== null ? (
        <View style={styles.skipped}>
          <Text style={styles.skippedText}>{`Lekce ${skippedNumber} je pro členy Vantaro Golf.`}</Text>
          <Pressable
            cssInterop={false}
            accessibilityRole="button"
            accessibilityLabel="Jak se stát členem"
            onPress={onMembership}
            style={({ pressed }) => [styles.membership, pressed && styles.pressed]}
          >
            <Text style={styles.membershipText}>Jak se stát členem ↗</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const themed = createThemedStyles((c) => ({
  box: {
    marginTop: 14,
    backgroundColor: c.paper,
    borderColor: c.border,
    borderWidth: 1,
    borderRadius: 18,
    padding: 16,
    gap: 8,
  },
  done: { color: c.ink, fontSize: 16, fontWeight: "900" as const },
  open: { minHeight: 48, justifyContent: "center" as const, gap: 2 },
  pressed: { opacity: 0.84 },
  action: { color: c.accent, fontSize: 12, fontWeight: "900" as const, letterSpacing: 1.2 },
  title: { color: c.ink, fontSize: 17, lineHeight: 22, fontWeight: "900" as const },
  place: { color: c.muted, fontSize: 13, fontWeight: "700" as const },
  track: { height: 6, borderRadius: 3, backgroundColor: c.border, overflow: "hidden" as const },
  fill: { height: 6, borderRadius: 3, backgroundColor: c.accent },
  progress: { color: c.ink, fontSize: 13, fontWeight: "800" as const },
  skipped: { gap: 2 },
  skippedText: { color: c.muted, fontSize: 13, lineHeight: 19 },
  membership: { minHeight: 48, justifyContent: "center" as const, alignSelf: "flex-start" as const },
  membershipText: { color: c.ink, fontSize: 13, fontWeight: "900" as const, textDecorationLine: "underline" as const },
}));
