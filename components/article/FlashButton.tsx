import { Pressable, Text } from "react-native";

import { openExternal } from "@/components/ui/openExternal";
import { createThemedStyles, useThemedStyles } from "@/theme/brand";

const LABEL = "Otevřít původní článek pro Flash fallback ↗";

/** Opens the article's own page, where the old Flash player may still work; failure is ignored. */
export function FlashButton({ link }: { link: string }) {
  const styles = useThemedStyles(themedStyles);
  const open = () => openExternal(link);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={LABEL}
      onPress={open}
      cssInterop={false}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{LABEL}</Text>
    </Pressable>
  );
}

const themedStyles = createThemedStyles((c) => ({
  button: {
    minHeight: 48,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: c.ink,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 18,
    paddingVertical: 10,
    marginTop: 20,
  },
  label: { color: c.ink, fontSize: 14, fontWeight: "800", textAlign: "center" },
  pressed: { opacity: 0.7 },
}));
