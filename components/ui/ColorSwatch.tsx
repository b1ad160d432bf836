import { Text, View } from "react-native";

export type ColorSwatchProps = { name: string; value: string };

export function ColorSwatch({ name, value }: ColorSwatchProps) {
  return (
    <View className="flex-row items-center justify-between rounded-xl border border-border px-3 py-2">
      <View className="flex-row items-center gap-3">
        <View
          testID={`swatch-dot-${name}`}
          className="h-6 w-6 rounded-full border border-border"
          style={{ backgroundColor: value }}
        />
        <Text className="text-sm font-semibold text-foreground">{name}</Text>
      </View>
      <Text className="font-mono text-xs text-muted">{value}</Text>
    </View>
  );
}
