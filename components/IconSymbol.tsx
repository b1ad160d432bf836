import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import type { ComponentProps } from "react";
import type { ColorValue, StyleProp, TextStyle } from "react-native";

type GlyphName = ComponentProps<typeof MaterialIcons>["name"];

export const ICON_GLYPHS = {
  "house.fill": "home",
  "book.fill": "menu-book",
  "person.fill": "person",
  "paperplane.fill": "send",
  "chevron.left.forwardslash.chevron.right": "code",
  "chevron.right": "chevron-right",
} as const satisfies Record<string, GlyphName>;

export type IconSymbolName = keyof typeof ICON_GLYPHS;

export type IconSymbolProps = {
  name: IconSymbolName;
  size?: number;
  color: ColorValue;
  style?: StyleProp<TextStyle>;
};

// A name that slips past the types (e.g. from untyped data) still draws something visible.
const FALLBACK_GLYPH: GlyphName = "help-outline";

export function IconSymbol({ name, size = 24, color, style }: IconSymbolProps) {
  const glyph: GlyphName = ICON_GLYPHS[name] ?? FALLBACK_GLYPH;
  return <MaterialIcons name={glyph} size={size} color={color} style={style} />;
}
