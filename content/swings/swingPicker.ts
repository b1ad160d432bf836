// Android: the system's camera and photo picker through expo-image-picker; only the camera needs a
// permission, asked when the student taps to record. The package is loaded at that tap: the screens
// that offer it are built with the saved tab, long before anyone records.

import { MAX_SWING_SECONDS } from "./swingLimits";
import type { PickSwing } from "./swingPicker.types";

export const pickSwing: PickSwing = async (source) => {
  const { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync } =
    await import("expo-image-picker");
  if (source === "camera" && !(await requestCameraPermissionsAsync()).granted) return { kind: "denied" };
  const options = { mediaTypes: ["videos" as const], videoMaxDuration: MAX_SWING_SECONDS };
  const result = await (source === "camera" ? launchCameraAsync(options) : launchImageLibraryAsync(options));
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { kind: "cancelled" };
  return {
    kind: "picked",
    // Android gives the length in milliseconds.
    swing: {
      uri: asset.uri,
      bytes: asset.fileSize ?? null,
      width: asset.width,
      height: asset.height,
      seconds: typeof asset.duration === "number" ? asset.duration / 1000 : null,
      blob: null,
    },
  };
};
