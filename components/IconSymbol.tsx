import type { ColorValue, StyleProp, ViewStyle } from "react-native";
import { View } from "react-native";

// The few icons the app draws, made of plain views on a 24-unit grid (the grid of the usual icon
// sets). A whole icon font for three tab icons costs hundreds of kilobytes and a font request that
// competes with the first content requests.

type Shape = {
  /** Box on the 24-unit grid: left, top, width, height. */
  box: [number, number, number, number];
  /** Corner radii in grid units: all corners, or [top-left, top-right, bottom-right, bottom-left]. */
  radius?: number | [number, number, number, number];
  /** Drawn as an outline of this width instead of filled. */
  outline?: number;
  /** Only these sides of the outline (a chevron is two sides of a turned square). */
  sides?: ("top" | "right" | "bottom" | "left")[];
  rotate?: number;
  /** A triangle made of the box's borders: the side the point faces. */
  triangle?: "up" | "right";
};

const chevron = (left: number, rotate: number): Shape => ({
  box: [left, 8, 8, 8],
  outline: 2.5,
  sides: ["top", "right"],
  rotate,
});

export const ICON_SHAPES = {
  "house.fill": [
    { box: [2, 2, 20, 9], triangle: "up" },
    // The walls, with a door left open between the two halves.
    { box: [5, 10.5, 5, 9.5] },
    { box: [14, 10.5, 5, 9.5] },
    { box: [9.5, 10.5, 5, 3.5] },
  ],
  "book.fill": [
    { box: [2, 5, 9.5, 14], radius: [1, 3, 1, 1] },
    { box: [12.5, 5, 9.5, 14], radius: [3, 1, 1, 1] },
  ],
  "person.fill": [
    { box: [8, 4, 8, 8], radius: 4 },
    { box: [4, 14, 16, 6], radius: [6, 6, 1, 1] },
  ],
  "paperplane.fill": [{ box: [3, 3, 19, 18], triangle: "right" }],
  "chevron.left.forwardslash.chevron.right": [chevron(3.5, -135), chevron(12.5, 45)],
  "chevron.right": [chevron(7, 45)],
} as const satisfies Record<string, readonly Shape[]>;

export type IconSymbolName = keyof typeof ICON_SHAPES;

export type IconSymbolProps = {
  name: IconSymbolName;
  size?: number;
  color: ColorValue;
  style?: StyleProp<ViewStyle>;
};

// A name that slips past the types (e.g. from untyped data) still draws something visible: a ring.
const FALLBACK: readonly Shape[] = [{ box: [3, 3, 18, 18], radius: 9, outline: 2 }];

function shapeStyle(shape: Shape, unit: number, color: ColorValue): ViewStyle {
  const [x, y, w, h] = shape.box;
  const [left, top, width, height] = [x * unit, y * unit, w * unit, h * unit];
  const style: ViewStyle = { position: "absolute", left, top, width, height };
  if (shape.rotate) style.transform = [{ rotate: `${shape.rotate}deg` }];
  if (shape.triangle === "up") {
    // A zero-width box whose bottom border is the triangle; the side borders are see-through.
    return {
      ...style,
      width: 0,
      height: 0,
      borderLeftWidth: width / 2,
      borderRightWidth: width / 2,
      borderBottomWidth: height,
      borderLeftColor: "transparent",
      borderRightColor: "transparent",
      borderBottomColor: color,
    };
  }
  if (shape.triangle === "right") {
    return {
      ...style,
      width: 0,
      height: 0,
      borderTopWidth: height / 2,
      borderBottomWidth: height / 2,
      borderLeftWidth: width,
      borderTopColor: "transparent",
      borderBottomColor: "transparent",
      borderLeftColor: color,
    };
  }
  if (typeof shape.radius === "number") style.borderRadius = shape.radius * unit;
  else if (shape.radius) {
    const [topLeft, topRight, bottomRight, bottomLeft] = shape.radius.map((value) => value * unit);
    Object.assign(style, {
      borderTopLeftRadius: topLeft,
      borderTopRightRadius: topRight,
      borderBottomRightRadius: bottomRight,
      borderBottomLeftRadius: bottomLeft,
    });
  }
  if (shape.outline === undefined) return { ...style, backgroundColor: color };
  const line = shape.outline * unit;
  if (!shape.sides) return { ...style, borderWidth: line, borderColor: color };
  for (const side of shape.sides) {
    const key = side.charAt(0).toUpperCase() + side.slice(1);
    Object.assign(style, { [`border${key}Width`]: line, [`border${key}Color`]: color });
  }
  return style;
}

export function IconSymbol({ name, size = 24, color, style }: IconSymbolProps) {
  const shapes: readonly Shape[] = ICON_SHAPES[name] ?? FALLBACK;
  const unit = size / 24;
  return (
    <View
      testID={`icon-${ICON_SHAPES[name] ? name : "fallback"}`}
      style={[{ width: size, height: size }, style]}
      pointerEvents="none"
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      {shapes.map((shape, index) => (
        <View key={index} style={shapeStyle(shape, unit, color)} />
      ))}
    </View>
  );
}
