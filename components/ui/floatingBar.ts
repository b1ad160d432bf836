import { StyleSheet } from "react-native";

import type { BrandColors } from "@/theme/brand";

/** A bar over every screen (the unsaved-change notice, the web's update offer): centred, its own layer. */
export const floatingBar = StyleSheet.create({
  place: { position: "absolute", left: 12, right: 12, alignItems: "center", zIndex: 1000 },
});

/** The bar's surface and its text, in the scheme's colours; a bar adds its own layout. */
export function floatingBarSurface(colors: BrandColors) {
  return {
    bar: {
      width: "100%" as const,
      maxWidth: 480,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: colors.outline,
      backgroundColor: colors.panel,
      shadowColor: colors.shadow,
      shadowOpacity: 0.25,
      shadowRadius: 8,
      shadowOffset: { width: 0, height: 2 },
    },
    notice: { color: colors.onPanel, fontSize: 15, lineHeight: 20 },
  };
}
