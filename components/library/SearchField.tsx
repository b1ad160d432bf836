import { useState } from "react";
import { Platform, Pressable, Text, TextInput, View } from "react-native";

import { createThemedStyles, useBrandColors, useThemedStyles } from "@/theme/brand";

export type SearchFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
  /** The category's name, so the reader hears what is searched. */
  categoryLabel: string;
};

export function SearchField({ value, onChangeText, onSubmit, onClear, categoryLabel }: SearchFieldProps) {
  const styles = useThemedStyles(themed);
  const colors = useBrandColors();
  // The ring is the field's own border: the browser's outline on the input itself sat over the first letter.
  const [focused, setFocused] = useState(false);
  return (
    <View testID="library-search-field" style={[styles.field, focused && styles.focused]}>
      <TextInput
        testID="library-search"
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel={`Hledat v kategorii ${categoryLabel}`}
        placeholder="Hledat články…"
        placeholderTextColor={colors.placeholder}
        selectionColor={colors.accent}
        // A pasted page of text would make an address no server takes.
        maxLength={200}
        returnKeyType="search"
        inputMode="search"
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, Platform.OS === "web" && styles.noOutline]}
      />
      {value !== "" ? (
        <Pressable
          testID="library-search-clear"
          accessibilityRole="button"
          accessibilityLabel="Vymazat hledání"
          onPress={onClear}
          cssInterop={false}
          style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
        >
          <Text style={styles.clearGlyph} aria-hidden importantForAccessibility="no">
            ×
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const themed = createThemedStyles((colors) => ({
  field: {
    flexDirection: "row" as const,
    alignItems: "center" as const,
    minHeight: 48,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.outline,
    backgroundColor: colors.paper,
    paddingLeft: 16,
    marginBottom: 14,
  },
  // Two pixels of border when focused, one less padding, so the text does not move.
  focused: { borderWidth: 2, borderColor: colors.ink, paddingLeft: 15 },
  input: { flex: 1, minHeight: 44, color: colors.ink, fontSize: 16, paddingVertical: 10 },
  noOutline: { outlineStyle: "none" as never },
  clear: { width: 48, height: 48, alignItems: "center" as const, justifyContent: "center" as const },
  clearGlyph: { color: colors.ink, fontSize: 24, lineHeight: 26, fontWeight: "700" as const },
  pressed: { opacity: 0.6 },
}));
