import * as Linking from "expo-linking";
import * as WebBrowser from "expo-web-browser";

type ExternalTarget = "browser" | "system";

// A web page needs a host right after "//"; control characters and whitespace inside would be
// dropped or rewritten by a URL parser ("java\tscript:" reads as a script address), so they refuse.
const WEB_PAGE = /^https?:\/\/[^/\\?#\s\u0000-\u001f\u007f]+[^\s\u0000-\u001f\u007f]*$/i;
const MAIL_OR_PHONE = /^(?:mailto|tel):[^\u0000-\u001f\u007f]+$/i;

/** Where an address may open outside the app: web pages in a browser tab, mail and phone in the system's apps, nothing else. */
export function externalTarget(url: unknown): ExternalTarget | null {
  if (typeof url !== "string") return null;
  const address = url.trim();
  if (WEB_PAGE.test(address)) return "browser";
  if (MAIL_OR_PHONE.test(address)) return "system";
  return null;
}

/**
 * The one way the app opens an address outside itself: a web page in a browser tab (Custom Tabs on
 * Android, a new tab without a handle back to the app on the web), mail and phone links in the
 * system's apps. Any other address (a script address, the app's own scheme, an intent) opens
 * nothing. A device that cannot open it just stays where it is. Resolves to whether it opened.
 */
export function openExternal(url: unknown): Promise<boolean> {
  const target = externalTarget(url);
  if (target === null) return Promise.resolve(false);
  const address = (url as string).trim();
  return new Promise((resolve) =>
    resolve(
      target === "browser"
        ? WebBrowser.openBrowserAsync(address, { windowFeatures: { noopener: true, noreferrer: true } })
        : Linking.openURL(address),
    ),
  ).then(
    () => true,
    () => false,
  );
}
