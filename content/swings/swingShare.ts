// Android: the system's share sheet through expo-sharing, which lends the file by a content address.
import { isAvailableAsync, shareAsync } from "expo-sharing";

import type { ShareSwing } from "./swingShare.types";

export const shareSwing: ShareSwing = async (address) => {
  if (!(await isAvailableAsync())) return false;
  await shareAsync(address, { mimeType: "video/mp4", dialogTitle: "Sdílet švih" });
  return true;
};
