import type { ImageStyle, StyleProp } from "react-native";

/**
 * A post's picture, cropped to cover its box. `priority`: the first screen's main picture, drawn
 * from the document itself where the document carries its post (web only); `label`: its text for
 * screen readers, none when the picture is decoration.
 */
export type CoverImageProps = {
  uri: string;
  style: StyleProp<ImageStyle>;
  transition: number;
  label?: string;
  testID?: string;
  priority?: boolean;
};
