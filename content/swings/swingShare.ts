// Android: the system's share sheet through expo-sharing, which lends the file by a content address.
// Loaded at the student's tap, as the picker is.

import type { ShareSwing } from "./swingShare.types";

export const shareSwing: ShareSwing = async (address) => {
  const { isAvailableAsync, shareAsync } = await import("expo-sharing");
  if (!(await isAvailableAsync())) return false;
  await shareAsync(address, { mimeType: "video/mp4", dialogTitle: "Sdílet švih" });
  return true;
};
