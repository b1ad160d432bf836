import { EARLY_TAP_IDS, EARLY_TAP_KEY } from "./earlyTap.types";

/**
 * Runs in the document's head, before the app. While a named button is still the document's (marked
 * disabled, which on the web is a disabled <button>: no click reaches anything, and screen readers
 * say it is unavailable), the first tap on it is kept. A disabled button still gets pointer events;
 * a touch that turns into a scroll ends in pointercancel, not pointerup.
 */
export function earlyTapScript(ids: readonly string[] = Object.values(EARLY_TAP_IDS)): string {
  const wanted = JSON.stringify(ids);
  return (
    `(function(){var ids=${wanted};addEventListener("pointerup",function(e){` +
    `var el=e.target&&e.target.closest?e.target.closest("[id]"):null;` +
    `while(el&&ids.indexOf(el.id)<0)el=el.parentElement&&el.parentElement.closest("[id]");` +
    `if(!el||el.getAttribute("aria-disabled")!=="true"||window.${EARLY_TAP_KEY})return;` +
    `window.${EARLY_TAP_KEY}=el.id;},true);})();`
  );
}
