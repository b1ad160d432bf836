import { Image, type ImageStyle, type StyleProp } from "react-native";

const logoSource = require("@/assets/images/lumeragolfapplogo.png");

export type LogoProps = { width: number; height: number; style?: StyleProp<ImageStyle> };

/** The academy's logo, always shown whole inside the given frame. */
export function Logo({ width, height, style }: LogoProps) {
  return (
    <Image
      source={logoSource}
      resizeMode="contain"
      accessible
      accessibilityRole="image"
      accessibilityLabel="Lumera Golf"
      style={[{ width, height }, style]}
    />
  );
}
