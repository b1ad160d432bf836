/**
 * The content client tells here of every answer it gets from the website or its relay, whatever
 * its status: proof that the device reaches them. Android's online state listens (networkState.ts);
 * the browser's does not, since its offline mode is the browser's own word.
 */
type Listener = () => void;

const listeners = new Set<Listener>();

export function noteSiteAnswer(): void {
  for (const listener of [...listeners]) listener();
}

export function onSiteAnswer(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
