import { Platform } from "react-native";

/**
 * NativeWind's rem: 14 on Android, the browser's 16 on the web. A size first written as a Tailwind
 * class keeps its value on both platforms in `rem()`: `px-6` is `rem(1.5)`, `text-base` a font size
 * of `rem(1)` on a line of `rem(1.5)`.
 */
export const REM = Platform.OS === "web" ? 16 : 14;

export function rem(units: number): number {
  return units * REM;
}
