// A document that draws its first picture eagerly (the library's first baked card, a baked article's
// hero) starts the bundle only once that picture is painted. Once the bundle runs, the main thread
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
 * toString). requestAnimationFrame then a task: the picture's load event comes before its paint.
 * A hidden tab draws no frames, so the time limit also starts the bundle there.
 */
function startAfterPicture(src, waitMs) {
  let started = false;
  function start() {
    // A deferred bundle ran after the whole document was parsed, the baked answers at its end among it.
    if (document.readyState === "loading") {
      document.addEventListener("DOMContentLoaded", start);
      return;
    }
    if (started) return;
    started = true;
    const script = document.createElement("script");
    script.src = src;
    document.body.appendChild(script);
  }
  function afterPaint() {
    requestAnimationFrame(function () {
      setTimeout(start, 0);
    });
  }
  const picture = document.querySelector('img[fetchpriority="high"]');
  if (!picture || picture.complete) afterPaint();
  else {
    picture.addEventListener("load", afterPaint);
    picture.addEventListener("error", start);
  }
  setTimeout(start, waitMs);
}

/** The document with its bundle started after its eager picture; any other document unchanged. */
function withBundleAfterPicture(html, waitMs = PICTURE_WAIT_MS) {
  if (!EAGER_PICTURE.test(html)) return html;
  const tags = [...html.matchAll(BUNDLE_TAG)];
  if (tags.length !== 1 || !/<\/head>/.test(html)) return html;
  const src = tags[0][1];
  return html
    .replace("</head>", () => `<link rel="preload" href="${src}" as="script"/></head>`)
    .replace(tags[0][0], () => `<script>(${startAfterPicture.toString()})(${JSON.stringify(src)},${Number(waitMs)})</script>`);
}

module.exports = { withBundleAfterPicture, PICTURE_WAIT_MS };
