import { articleNavigation, isOwnDocumentMessage, originOf } from "@/components/article/webview/navigation";

describe("what the article view loads", () => {
  test.each<[string, boolean | undefined, string]>([
    // The article itself and empty frames.
    ["about:blank", undefined, "load"],
    ["about:blank", true, "load"],
    ["about:srcdoc", false, "load"],
    // Players and embeds in frames, which the policy allows over https only.
    ["https://www.youtube.com/embed/dQw4w9WgXcQ?playsinline=1&rel=0", false, "load"],
    ["http://player.example.test/embed", false, "drop"],
    ["javascript:alert(1)", false, "drop"],
    ["data:text/html,<p>x</p>", false, "drop"],
    // Everything else is dropped (after a tap, below, web pages and mail and phone open outside).
    ["javascript:alert(1)", undefined, "drop"],
    ["JavaScript:alert(1)", true, "drop"],
    ["java\tscript:alert(1)", undefined, "drop"],
    ["data:text/html;base64,PHA+eDwvcD4=", undefined, "drop"],
    ["blob:https://www.lumeragolf.test/6d0f", undefined, "drop"],
    ["intent://scan/#Intent;scheme=zxing;package=com.example;end", undefined, "drop"],
    ["tavik42://oauth/callback?code=x&state=y", undefined, "drop"],
    ["file:///data/data/app/secret", undefined, "drop"],
    ["about:config", undefined, "drop"],
    ["market://details?id=x", undefined, "drop"],
    ["https:evil.test", undefined, "drop"],
    ["https:///evil.test", undefined, "drop"],
    ["", undefined, "drop"],
  ])("%p (top frame %p): %p", (url, isTopFrame, decision) => {
    expect(articleNavigation({ url, isTopFrame })).toBe(decision);
    expect(articleNavigation({ url, isTopFrame }, true)).toBe(decision);
  });

  // Android never says which frame asked (its event has no isTopFrame): a load at the top or from
  // a frame looks the same, so only the reader's tap lets one open outside.
  test.each<[string, boolean | undefined, string]>([
    ["https://www.lumeragolf.test/golfova-akademie/", true, "browser"],
    ["https://www.lumeragolf.test/", undefined, "browser"],
    ["HTTP://Example.test/Page?x=1#y", undefined, "browser"],
    ["https://www.youtube.com/watch?v=dQw4w9WgXcQ", undefined, "browser"],
    ["mailto:recepce@lumeragolf.test", undefined, "system"],
    ["tel:+420123456789", undefined, "system"],
    ["tel:+420123456789", true, "system"],
  ])("%p (top frame %p) opens as %p after a tap, and without one is dropped", (url, isTopFrame, decision) => {
    expect(articleNavigation({ url, isTopFrame }, true)).toBe(decision);
    expect(articleNavigation({ url, isTopFrame }, false)).toBe("drop");
    expect(articleNavigation({ url, isTopFrame })).toBe("drop");
  });

  test.each(["mailto:recepce@lumeragolf.test", "tel:+420123456789", "http://player.example.test/embed"])(
    "a frame's %p opens nothing even after a tap",
    (url) => {
      expect(articleNavigation({ url, isTopFrame: false }, true)).toBe("drop");
    },
  );
});

describe("messages from the article's own document", () => {
  const documentUrl = "https://www.lumeragolf.test";

  test.each<[unknown, boolean]>([
    ["https://www.lumeragolf.test", true],
    ["https://www.lumeragolf.test/", true],
    ["HTTPS://WWW.LUMERAGOLF.TEST/clanek", true],
    ["https://www.youtube.com", false],
    ["https://www.lumeragolf.test.evil.test", false],
    ["https://www.lumeragolf.test:8443", false],
    ["http://www.lumeragolf.test", false],
    ["about:config", false],
    ["data:text/html,x", false],
    // Without the web message listener the page's own address, which may be none: the key decides.
    ["about:blank", true],
    ["about:srcdoc", true],
    // A sandboxed frame's opaque origin: the key decides here too.
    ["null", true],
    ["", true],
    [undefined, true],
  ])("from %p: %p", (messageUrl, own) => {
    expect(isOwnDocumentMessage(messageUrl, documentUrl)).toBe(own);
  });

  test("a document without a base address accepts nothing", () => {
    expect(isOwnDocumentMessage("", "")).toBe(false);
    expect(originOf("about:blank")).toBe("");
  });
});
