import { Image, View, type ImageStyle, type StyleProp } from "react-native";

import { createThemedStyles, useThemedStyles } from "@/theme/brand";

const logoSource = require("@/assets/images/lumeragolfapplogo.png");

export type LogoProps = { width: number; height: number; style?: StyleProp<ImageStyle> };

/**
 * The academy's logo, always shown whole inside the given frame. Its lettering is black on a
 * transparent ground, so it sits on a light plate that is invisible on the light page.
 */
export function Logo({ width, height, style }: LogoProps) {
  const styles = useThemedStyles(themedStyles);
  return (
    <View style={[styles.plate, { width, height }, style]}>
      <Image
        source={logoSource}
        resizeMode="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel="Lumera Golf"
        style={styles.image}
      />
    </View>
  );
}

const themedStyles = createThemedStyles((c) => ({
  plate: { backgroundColor: c.logoPlate, borderRadius: 10, padding: 4 },
  image: { flex: 1, width: "100%" },
}));
