import { shareableLink } from "./shareLink";
import { shareArticle } from "./shareArticle.web";

const original = Object.getOwnPropertyDescriptor(globalThis, "navigator");
function withNavigator(value: object) {
  Object.defineProperty(globalThis, "navigator", { value, configurable: true });
}
afterEach(() => {
  if (original) Object.defineProperty(globalThis, "navigator", original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

const LINK = "https://www.lumeragolf.test/stabilni-postoj/";

test("the browser's share sheet gets the title and the link", async () => {
  const share = jest.fn().mockResolvedValue(undefined);
  const writeText = jest.fn();
  withNavigator({ share, clipboard: { writeText } });
  await expect(shareArticle("Postoj", LINK)).resolves.toBe("shared");
  expect(share).toHaveBeenCalledWith({ title: "Postoj", url: LINK });
  expect(writeText).not.toHaveBeenCalled();
});

test("a closed share sheet copies nothing", async () => {
  const writeText = jest.fn();
  withNavigator({
    share: jest.fn().mockRejectedValue(Object.assign(new Error("cancel"), { name: "AbortError" })),
    clipboard: { writeText },
  });
  await expect(shareArticle("Postoj", LINK)).resolves.toBe("dismissed");
  expect(writeText).not.toHaveBeenCalled();
});

test.each([
  ["no share sheet", {}],
  [
    "a share sheet that refuses",
    { share: jest.fn().mockRejectedValue(Object.assign(new Error("no"), { name: "NotAllowedError" })) },
  ],
])("with %s the link is copied", async (_, extra) => {
  const writeText = jest.fn().mockResolvedValue(undefined);
  withNavigator({ ...extra, clipboard: { writeText } });
  await expect(shareArticle("Postoj", LINK)).resolves.toBe("copied");
  expect(writeText).toHaveBeenCalledWith(LINK);
});

test("without share sheet and clipboard the outcome is a failure, not a throw", async () => {
  withNavigator({});
  await expect(shareArticle("Postoj", LINK)).resolves.toBe("failed");
  withNavigator({ clipboard: { writeText: jest.fn().mockRejectedValue(new Error("denied")) } });
  await expect(shareArticle("Postoj", LINK)).resolves.toBe("failed");
});

test.each([
  [LINK, LINK],
  [" http://www.lumeragolf.test/a b ", "http://www.lumeragolf.test/a%20b"],
  ["javascript:alert(1)", null],
  ["JAVASCRIPT:alert(1)", null],
  ["data:text/html,<script>alert(1)</script>", null],
  ["intent://scan/#Intent;scheme=zxing;end", null],
  ["tavik42://oauth/callback", null],
  ["mailto:info@lumeragolf.cz", null],
  ["/golfova-akademie/", null],
  ["", null],
  [undefined, null],
])("shareableLink(%p) is %p", (link, expected) => {
  expect(shareableLink(link)).toBe(expected);
});
