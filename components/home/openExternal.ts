import * as Linking from "expo-linking";

/** Opens a page outside the app; a device that cannot open it just stays where it is. */
export function openExternal(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}
