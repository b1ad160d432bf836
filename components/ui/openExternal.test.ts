import * as Linking from "expo-linking";
import * as WebBrowser from "expo-web-browser";

import { externalTarget, openExternal } from "@/components/ui/openExternal";

const browser = jest.spyOn(WebBrowser, "openBrowserAsync");
const system = jest.spyOn(Linking, "openURL");

beforeEach(() => {
  browser.mockReset().mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
  system.mockReset().mockResolvedValue(true);
});

test.each<[unknown, "browser" | "system" | null]>([
  ["https://www.lumeragolf.test/golfovaskola/", "browser"],
  ["http://www.lumeragolf.test/clanek/?utm=x#kotva", "browser"],
  ["  https://www.lumeragolf.test/  ", "browser"],
  ["HTTPS://WWW.LUMERAGOLF.TEST/", "browser"],
  ["mailto:recepce@lumeragolf.test?subject=Lekce", "system"],
  ["tel:+420 123 456 789", "system"],
  ["javascript:alert(document.domain)", null],
  ["JAVASCRIPT:alert(1)", null],
  ["java\tscript:alert(1)", null],
  ["\u0000javascript:alert(1)", null],
  ["ht\ttps://evil.test/", null],
  ["https://evil.test/\npath", null],
  ["https:evil.test", null],
  ["https:\\\\evil.test", null],
  ["https://", null],
  ["//evil.test/", null],
  ["/golfovaskola/", null],
  ["data:text/html,<script>alert(1)</script>", null],
  ["intent://x#Intent;end", null],
  ["tavik42://oauth/callback?sessionToken=x", null],
  ["file:///etc/passwd", null],
  ["sms:+420123", null],
  ["", null],
  [null, null],
  [42, null],
])("%p opens in %p", (url, target) => {
  expect(externalTarget(url)).toBe(target);
  openExternal(url);
  expect(browser.mock.calls.map(([address]) => address)).toEqual(target === "browser" ? [String(url).trim()] : []);
  expect(system.mock.calls.map(([address]) => address)).toEqual(target === "system" ? [String(url).trim()] : []);
});

test("a web page opens without a handle back to the app", () => {
  openExternal("https://www.lumeragolf.test/golfova-akademie/");
  expect(browser).toHaveBeenCalledWith("https://www.lumeragolf.test/golfova-akademie/", {
    windowFeatures: { noopener: true, noreferrer: true },
  });
});

test("a browser or system that fails, at once or later, changes nothing", async () => {
  browser.mockRejectedValueOnce(new Error("no browser"));
  system.mockImplementationOnce(() => {
    throw new Error("no app");
  });
  expect(() => openExternal("https://www.lumeragolf.test/")).not.toThrow();
  expect(() => openExternal("tel:+420123456789")).not.toThrow();
  await new Promise((resolve) => setImmediate(resolve));
});
