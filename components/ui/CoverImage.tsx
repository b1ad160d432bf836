import { Image } from "expo-image";

import type { CoverImageProps } from "./CoverImage.types";

// Android has no document to draw from: every picture arrives as the app draws it.
export function CoverImage({ uri, style, transition, label, testID }: CoverImageProps) {
  return (
    <Image
      testID={testID}
      source={{ uri }}
      contentFit="cover"
      transition={transition}
      accessible={label !== undefined}
      accessibilityLabel={label}
      style={style}
    />
  );
}
