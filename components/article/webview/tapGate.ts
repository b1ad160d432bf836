/** How long after the reader's finger left the article a link it tapped may still open. */
export const TAP_ANSWER_MS = 1500;

type TapGate = { touched: () => void; fresh: () => boolean };

/**
 * Remembers the reader's last touch on the article: an address the page asks to open is opened only
 * as the answer to it, never on a timer or by a frame's own doing.
 */
export function createTapGate(now: () => number = Date.now): TapGate {
  let last = Number.NEGATIVE_INFINITY;
  return {
    touched: () => {
      last = now();
    },
    fresh: () => now() - last <= TAP_ANSWER_MS,
  };
}
