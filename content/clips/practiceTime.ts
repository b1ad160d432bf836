/** The frame rate used where the player reports none (the web, a clip without a track rate). */
export const DEFAULT_FRAME_RATE = 30;
/** The speeds of the practice screen, slowest first. */
export const PRACTICE_RATES = [0.25, 0.5, 1] as const;

/** "0,25×": a rate as the Czech screen writes it. */
export function rateLabel(rate: number): string {
  return `${String(rate).replace(".", ",")}×`;
}

/** "m:ss" (or "h:mm:ss"), whole seconds. */
export function clock(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  const mm = h > 0 ? String(m).padStart(2, "0") : String(m);
  return `${h > 0 ? `${h}:` : ""}${mm}:${String(s).padStart(2, "0")}`;
}

/**
 * Where a frame step lands: the frame index now, one on or back, and the time that shows it. A
 * browser shows the frame whose interval holds the time, so it seeks to the middle of the frame;
 * Android shows the first frame at or after the time, so it seeks to its start. Counting from the
 * index keeps repeated steps from landing twice on one frame.
 */
export function frameStep(
  current: number,
  direction: 1 | -1,
  frameRate: number | null,
  duration: number,
  middle: boolean,
): number {
  const fps = frameRate !== null && Number.isFinite(frameRate) && frameRate > 0 ? frameRate : DEFAULT_FRAME_RATE;
  const now = Math.floor(Math.max(0, current) * fps + 0.25);
  const last = Number.isFinite(duration) && duration > 0 ? Math.max(0, Math.ceil(duration * fps) - 1) : Infinity;
  const next = Math.min(last, Math.max(0, now + direction));
  return (next + (middle ? 0.5 : 0)) / fps;
}

/** The loop's part, when both marks are set in order; else null (the whole clip loops). */
export function loopPart(start: number | null, end: number | null): { start: number; end: number } | null {
  return start !== null && end !== null && end > start ? { start, end } : null;
}
