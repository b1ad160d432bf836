import { Pressable, StyleSheet, Text } from "react-native";

import { COLORS } from "@/theme/palette";

export type TabProps = { label: string; active: boolean; onPress: () => void };

export function Tab({ label, active, onPress }: TabProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[styles.tab, active && styles.activeTab]}
    >
      <Text style={[styles.label, active && styles.activeLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, minHeight: 42, borderRadius: 999, alignItems: "center", justifyContent: "center" },
  activeTab: { backgroundColor: COLORS.black },
  label: { color: COLORS.muted, fontSize: 13, fontWeight: "800" },
  activeLabel: { color: COLORS.white },
});
