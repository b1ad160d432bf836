import { Platform, Pressable, Switch, Text, View } from "react-native";

import { confirmAction } from "@/components/ui/confirm";
import { CLIP_TEXTS, megabytes } from "@/content/clips/clipTexts";
import { clipStore, useClipSnapshot } from "@/content/clips/clipStore";
import { usePostClips } from "@/content/clips/usePostClips";
import type { Post } from "@/content/post";
import { createThemedStyles, useBrandColors, useThemedStyles } from "@/theme/brand";

import { ClipStatus } from "./ClipStatus";

/** Under a saved card: how its clips are coming, or that they are kept. */
export function SavedCardClips({ post }: { post: Post }) {
  // The card only tells how its clips stand: no size asked of the site for it.
  const clips = usePostClips(post, { withSize: false });
  if (clips.addresses.length === 0) return null;
  return <ClipStatus state={clips.state} onRetry={clips.keep} />;
}

/** The saved tab's clip settings: what they take, a way to remove them all, and (Android) Wi-Fi only. */
export function ClipControls() {
  const styles = useThemedStyles(themed);
  const c = useBrandColors();
  const snapshot = useClipSnapshot();
  const clearLabel = `${CLIP_TEXTS.clear} (${megabytes(snapshot.totalBytes)})`;
  const clear = async () => {
    const sure = await confirmAction({
      title: "Smazat uložená videa?",
      message: "Videa lekcí zmizí z tohoto zařízení. Uložené články zůstanou.",
      confirmLabel: "Smazat",
    });
    if (sure) await clipStore.clearClips();
  };
  return (
    <View style={styles.box}>
      {snapshot.totalBytes > 0 ? (
        <View style={styles.row}>
          <Text style={styles.total}>{`Videa v telefonu: ${megabytes(snapshot.totalBytes)}`}</Text>
          <Pressable
            testID="clear-clips"
            accessibilityRole="button"
            accessibilityLabel={clearLabel}
            onPress={() => void clear()}
            cssInterop={false}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.label}>{clearLabel}</Text>
          </Pressable>
        </View>
      ) : null}
      {/* Only Android can tell Wi-Fi from mobile data; the web build's downloads just run. */}
      {Platform.OS === "android" ? (
        <View style={styles.row}>
          <Text style={styles.switchLabel} nativeID="clips-wifi-only">
            {CLIP_TEXTS.wifiOnly}
          </Text>
          <Switch
            testID="clips-wifi-only"
            accessibilityLabel={CLIP_TEXTS.wifiOnly}
            value={snapshot.wifiOnly}
            onValueChange={(value) => clipStore.setWifiOnly(value)}
            // The app's own colours, as the reminders' switches have: not the platform's teal.
            trackColor={{ true: c.red, false: c.outline }}
            thumbColor={c.onRed}
            style={styles.switch}
          />
        </View>
      ) : null}
    </View>
  );
}

const themed = createThemedStyles((colors) => ({
  box: { gap: 8, marginBottom: 16 },
  row: { flexDirection: "row" as const, flexWrap: "wrap" as const, alignItems: "center" as const, gap: 10 },
  total: { color: colors.ink, fontSize: 14, fontWeight: "700" as const },
  button: {
    minHeight: 48,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: colors.outline,
    justifyContent: "center" as const,
    paddingHorizontal: 18,
  },
  label: { color: colors.ink, fontSize: 14, fontWeight: "800" as const },
  switchLabel: { color: colors.ink, fontSize: 14, fontWeight: "700" as const, flexShrink: 1 },
  switch: { minHeight: 48 },
  pressed: { opacity: 0.7 },
}));
