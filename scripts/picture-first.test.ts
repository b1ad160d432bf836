import { withBundleAfterPicture } from "./picture-first";

const ENTRY = "/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js";
const TAG = `<script src="${ENTRY}" defer></script>`;
const EAGER = '<img src="https://www.lumeragolf.test/a.jpg" alt="" fetchPriority="high" loading="eager"/>';
const LAZY = '<img src="https://www.lumeragolf.test/b.jpg" alt="" loading="lazy"/>';
const page = (body: string, scripts = TAG) =>
  `<html><head><title>x</title></head><body>${body}${scripts}</body></html>`;

describe("the bundle after the first picture", () => {
  it("preloads the bundle in the head and starts it from the page once the eager picture is drawn", () => {
    const html = withBundleAfterPicture(page(EAGER + LAZY));
    expect(html).not.toContain(TAG);
    expect(html).toContain(`<link rel="preload" href="${ENTRY}" as="script"/></head>`);
    // The bundle's address appears in the preload and in the starting script only.
    expect(html.split(ENTRY)).toHaveLength(3);
    expect(html.indexOf("startAfterPicture")).toBeGreaterThan(html.indexOf(EAGER));
  });

  it.each([
    ["no eager picture", page(LAZY)],
    ["two bundle tags", page(EAGER, TAG + TAG)],
    ["no bundle tag", page(EAGER, "")],
    ["no head", `<body>${EAGER}${TAG}</body>`],
  ])("leaves a document with %s as it is", (_, html) => {
    expect(withBundleAfterPicture(html)).toBe(html);
  });
});
