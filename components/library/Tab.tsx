import { Pressable, Text } from "react-native";

import { createThemedStyles, useThemedStyles } from "@/theme/brand";

export type TabProps = { label: string; active: boolean; onPress: () => void };

export function Tab({ label, active, onPress }: TabProps) {
  const styles = useThemedStyles(themed);
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      aria-selected={active}
      onPress={onPress}
      cssInterop={false}
      style={({ pressed }) => [styles.tab, active && styles.activeTab, pressed && !active && styles.pressed]}
    >
      <Text style={[styles.label, active && styles.activeLabel]}>{label}</Text>
    </Pressable>
  );
}

const themed = createThemedStyles((colors) => ({
  // 48 to touch on the phone; the web has no hit slop, so the drawn size carries it there too.
  tab: {
    flex: 1,
    minHeight: 48,
    borderRadius: 999,
    alignItems: "center" as const,
    justifyContent: "center" as const,
    paddingHorizontal: 12,
  },
  activeTab: { backgroundColor: colors.ink },
  label: { color: colors.muted, fontSize: 14, fontWeight: "800" as const, textAlign: "center" as const },
  activeLabel: { color: colors.page },
  pressed: { opacity: 0.7 },
}));
