import { useState } from "react";
import { Pressable, ScrollView, Text, View } from "react-native";

import { ColorSwatch } from "@/components/ui/ColorSwatch";
import { IconSymbol } from "@/components/IconSymbol";
import { ScreenContainer } from "@/components/ScreenContainer";
import { ScreenTitle } from "@/components/ui/ScreenTitle";
import { ThemedView } from "@/components/ThemedView";
import { readableOn } from "@/theme/contrast";
import { SchemeColors, type ColorSchemeName, type ColorToken } from "@/theme/palette";
import { useColors, useThemeContext } from "@/theme/ThemeProvider";

const TOKENS = Object.keys(SchemeColors.light) as ColorToken[];

const SCHEME_TOGGLES: { scheme: ColorSchemeName; title: string }[] = [
  { scheme: "light", title: "Light preview" },
  { scheme: "dark", title: "Dark preview" },
];

const TOGGLE_SUBTITLE = "Global theme: drives NativeWind classes and useColors()";

type TokenButton = { label: string; fill: ColorToken; text: ColorToken; outline?: ColorToken };

const TOKEN_BUTTONS: TokenButton[] = [
  { label: "Primary", fill: "primary", text: "background" },
  { label: "Surface", fill: "surface", text: "foreground", outline: "border" },
  { label: "Success", fill: "success", text: "background" },
  { label: "Warning", fill: "warning", text: "background" },
  { label: "Error", fill: "error", text: "background" },
];

export default function ThemeLabScreen() {
  const { colorScheme, setColorScheme } = useThemeContext();
  const colors = useColors();
  const palette = SchemeColors[colorScheme];
  const [pressCount, setPressCount] = useState(0);
  const [lastAction, setLastAction] = useState("None yet");

  const applyScheme = (scheme: ColorSchemeName) => {
    setColorScheme(scheme);
    setLastAction(`Applied ${scheme} globally`);
  };

  const pressToken = (label: string) => {
    setPressCount((count) => count + 1);
    setLastAction(`Pressed ${label} token`);
  };

  return (
    <ScreenContainer testID="theme-lab">
      <ScreenTitle title="Barevná paleta" />
      <ScrollView contentContainerClassName="gap-5 p-5">
        <View className="flex-row gap-3">
          {SCHEME_TOGGLES.map(({ scheme, title }) => (
            <SchemeToggle
              key={scheme}
              scheme={scheme}
              title={title}
              active={scheme === colorScheme}
              onPress={() => applyScheme(scheme)}
            />
          ))}
        </View>

        <ThemedView className="gap-3 rounded-2xl border border-border p-4">
          <Text className="text-lg font-bold text-foreground">NativeWind tokens</Text>
          <Text className="text-sm text-muted">{`Buttons and badges driven by global ${colorScheme} palette`}</Text>
          <View className="flex-row flex-wrap gap-2">
            {TOKEN_BUTTONS.map((button) => (
              <TokenPill
                key={button.label}
                label={button.label}
                fill={palette[button.fill]}
                outline={palette[button.outline ?? button.fill]}
                text={
                  button.text === "background"
                    ? readableOn(palette[button.fill], [palette.background, palette.foreground])
                    : palette[button.text]
                }
                onPress={() => pressToken(button.label)}
              />
            ))}
          </View>

          <ThemedView className="gap-2 rounded-xl border border-border p-3">
            <Text className="text-base font-semibold text-foreground">useColors()</Text>
            <Text style={{ color: colors.text }}>
              {`Background: ${colors.background} • Text: ${colors.text} • Tint: ${colors.tint}`}
            </Text>
            <Text className="text-xs text-muted" numberOfLines={1}>
              Toggles: direct styles, no classes on pressables.
            </Text>
            <View className="flex-row items-center gap-2">
              <IconSymbol name="house.fill" size={20} color={colors.tint} />
              <Text className="text-foreground">{`Press count: ${pressCount}`}</Text>
            </View>
            <Text className="text-foreground">{`Last action: ${lastAction}`}</Text>
          </ThemedView>
        </ThemedView>

        <ThemedView className="gap-2 rounded-2xl border border-border p-4">
          <Text className="text-lg font-bold text-foreground">Palette values</Text>
          <Text className="text-sm text-muted">Live values for the selected scheme</Text>
          {TOKENS.map((token) => (
            <ColorSwatch key={token} name={token} value={palette[token]} />
          ))}
        </ThemedView>
      </ScrollView>
    </ScreenContainer>
  );
}

type SchemeToggleProps = { scheme: ColorSchemeName; title: string; active: boolean; onPress: () => void };

// Drawn in its own scheme's colours whatever the current scheme is, so each toggle previews its scheme.
function SchemeToggle({ scheme, title, active, onPress }: SchemeToggleProps) {
  const own = SchemeColors[scheme];
  // The scheme's background on its red reads at 4.1:1 in the dark scheme, short of AA.
  const onFill = readableOn(own.primary, [own.background, own.foreground]);
  return (
    <Pressable
      accessibilityRole="button"
      // Named by its whole visible text (title and subtitle), as speech control expects.
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={{
        flex: 1,
        backgroundColor: active ? own.primary : own.background,
        borderColor: active ? own.primary : own.border,
        borderWidth: 1,
        borderRadius: 16,
        padding: 14,
        gap: 4,
      }}
    >
      <Text style={{ color: active ? onFill : own.foreground, fontSize: 16, fontWeight: "600" }}>{title}</Text>
      <Text style={{ color: active ? onFill : own.muted, fontSize: 12 }}>{TOGGLE_SUBTITLE}</Text>
    </Pressable>
  );
}

type TokenPillProps = { label: string; fill: string; outline: string; text: string; onPress: () => void };

// The styling layer drops function styles on pressables, so the held-down state is tracked here.
function TokenPill({ label, fill, outline, text, onPress }: TokenPillProps) {
  const [held, setHeld] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onPressIn={() => setHeld(true)}
      onPressOut={() => setHeld(false)}
      style={{
        backgroundColor: fill,
        borderColor: outline,
        borderWidth: 1,
        borderRadius: 999,
        paddingHorizontal: 16,
        paddingVertical: 8,
        opacity: held ? 0.6 : 1,
      }}
    >
      <Text style={{ color: text, fontSize: 14, fontWeight: "600" }}>{label}</Text>
    </Pressable>
  );
}
