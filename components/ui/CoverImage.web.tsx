import { useState, type CSSProperties } from "react";
import { StyleSheet } from "react-native";

import type { CoverImageProps } from "./CoverImage.types";

const FIRST_PICTURE_TIMING = "first-picture";

// A plain <img> on the web: the browser's own lazy loading and decoding, no image runtime in the
// bundle, and the first screen's picture in the static document itself, fetched first.
export function CoverImage({ uri, style, transition, label, testID, priority = false }: CoverImageProps) {
  // The picture the document draws is there before the app runs; the others fade in as they arrive.
  const [shown, setShown] = useState(priority);
  // The callers' boxes are plain CSS: a fill or a width with an aspect ratio, corners, a ground.
  const box = StyleSheet.flatten(style) as CSSProperties;
  return (
    <img
      data-testid={testID}
      src={uri}
      alt={label ?? ""}
      fetchPriority={priority ? "high" : undefined}
      // Its paint is reported to the document, which starts the app only after it (see scripts/picture-first.js).
      {...(priority ? { elementtiming: FIRST_PICTURE_TIMING } : {})}
      loading={priority ? "eager" : "lazy"}
      decoding="async"
      ref={(image) => {
        if (image?.complete) setShown(true);
      }}
      onLoad={() => setShown(true)}
      style={{
        display: "block",
        objectFit: "cover",
        // A picture placed by its edges alone would take its own height: it fills the box instead.
        ...(box.position === "absolute" ? { width: "100%", height: "100%" } : {}),
        ...box,
        opacity: shown ? 1 : 0,
        transition: `opacity ${transition}ms`,
      }}
    />
  );
}
