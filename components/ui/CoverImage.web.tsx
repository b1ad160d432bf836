import { Image } from "expo-image";
import { StyleSheet } from "react-native";

import type { CoverImageProps } from "./CoverImage.types";

/** What of the box's style an <img> draws the same (the rest is the app's own layout). */
const BOX_KEYS = ["position", "top", "left", "right", "bottom", "width", "height", "aspectRatio", "borderRadius", "backgroundColor", "marginTop"] as const;

// The web's first picture is a plain <img> in the static document, fetched first and not lazily,
// so it arrives with the document instead of after the app has started and drawn it.
export function CoverImage({ uri, style, transition, label, testID, priority = false }: CoverImageProps) {
  if (priority) {
    const flat: Record<string, unknown> = { ...StyleSheet.flatten(style) };
    const box = Object.fromEntries(BOX_KEYS.filter((key) => typeof flat[key] === "number" || typeof flat[key] === "string").map((key) => [key, flat[key]]));
    return (
      <img
        data-testid={testID}
        src={uri}
        alt={label ?? ""}
        fetchPriority="high"
        loading="eager"
        decoding="async"
        style={{
          display: "block",
          objectFit: "cover",
          // A picture placed by its edges alone would take its own height: it fills the box instead.
          ...(box.position === "absolute" ? { width: "100%", height: "100%" } : {}),
          ...box,
          ...(box.aspectRatio !== undefined ? { aspectRatio: String(box.aspectRatio) } : {}),
        }}
      />
    );
  }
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
