// A document that draws its first picture eagerly (the library's first baked card, a baked article's
// hero) starts the bundle only once that picture is on screen. Once the bundle runs, the main thread
// is busy for a long while (most of a second on a slow phone), and a picture that arrives in that
// time is painted only after it: the screen's largest paint would wait for the whole start-up.
// The bundle still downloads from the start (a preload in the head), so it runs no later than it
// would have on a fast connection; a picture that does not come within PICTURE_WAIT_MS, or fails,
// no longer holds it.

const PICTURE_WAIT_MS = 1000;

const BUNDLE_TAG = /<script src="(\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js)" defer><\/script>/g;
const EAGER_PICTURE = /<img\b[^>]*\bfetchpriority="high"/i;

/**
 * Runs inside the page in place of the bundle's tag, so it is self-contained (serialised with
 * toString). The bundle is put in once the picture is on screen (or has failed) and the document is
 * parsed, as a deferred script would run (the baked answers at the body's end must be there).
 * "On screen": the browser reports the picture's paint (element timing, the picture being marked by
 * CoverImage), which comes once the frame is presented; where it reports none, a frame after the
 * picture's load (requestAnimationFrame, then a task) stands in. A hidden tab draws no frames, so the
 * time limit puts the bundle in without waiting for one.
 * @param {string} src
 * @param {number} waitMs
 */
function startAfterPicture(src, waitMs) {
  let started = false;
  function start() {
    if (started) return;
    started = true;
    const script = document.createElement("script");
    script.src = src;
    document.body.appendChild(script);
  }
  /** @param {() => void} run */
  function whenParsed(run) {
    if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", run);
    else run();
  }
  function afterFrame() {
    whenParsed(function () {
      requestAnimationFrame(function () {
        setTimeout(start, 0);
      });
    });
  }
  const found = document.querySelector('img[fetchpriority="high"]');
  const picture = found instanceof HTMLImageElement ? found : null;
  const reported =
    typeof PerformanceObserver === "function" &&
    (PerformanceObserver.supportedEntryTypes || []).indexOf("element") >= 0;
  if (!picture) afterFrame();
  else if (reported && picture.getAttribute("elementtiming")) {
    new PerformanceObserver(function (list, observer) {
      if (list.getEntries().some((entry) => "element" in entry && entry.element === picture)) {
        observer.disconnect();
        whenParsed(function () {
          setTimeout(start, 0);
        });
      }
    }).observe({ type: "element", buffered: true });
    picture.addEventListener("error", afterFrame);
  } else if (picture.complete) afterFrame();
  else {
    picture.addEventListener("load", afterFrame);
    picture.addEventListener("error", afterFrame);
  }
  setTimeout(function () {
    whenParsed(start);
  }, waitMs);
}

/**
 * The document with its bundle started once its eager picture is painted; any other document unchanged.
 * @param {string} html
 * @param {number} [waitMs] how long the bundle waits at most
 */
function withBundleAfterPicture(html, waitMs = PICTURE_WAIT_MS) {
  if (!EAGER_PICTURE.test(html)) return html;
  const tags = [...html.matchAll(BUNDLE_TAG)];
  const only = tags.length === 1 ? tags[0] : undefined;
  const src = only?.[1];
  if (!only || src === undefined || !/<\/head>/.test(html)) return html;
  return html
    .replace("</head>", () => `<link rel="preload" href="${src}" as="script"/></head>`)
    .replace(
      only[0],
      () => `<script>(${startAfterPicture.toString()})(${JSON.stringify(src)},${Number(waitMs)})</script>`,
    );
}

module.exports = { withBundleAfterPicture, PICTURE_WAIT_MS };
