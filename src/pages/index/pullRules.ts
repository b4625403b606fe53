/** The indicator follows the finger at half its travel, up to this many px. */
export const maxPullPx = 150;
const resistance = 0.5;
/** Finger travel before a touch counts as a pull or a scroll. */
export const gestureSlopPx = 8;

export function pullOffset(fingerTravelPx: number): number {
  return Math.min(maxPullPx, Math.max(0, fingerTravelPx * resistance));
}

/** A released pull refreshes once it came past the threshold; otherwise it is abandoned. */
export function pullRelease(offsetPx: number, thresholdPx: number): 'refresh' | 'abort' {
  return offsetPx >= thresholdPx ? 'refresh' : 'abort';
}

export type PullGesture = 'undecided' | 'pull' | 'other';

/** A touch moving down more than sideways, from a view at its top, is a pull; anything else is left to scrolling. */
export function pullGesture(dx: number, dy: number): PullGesture {
  if (Math.abs(dx) < gestureSlopPx && Math.abs(dy) < gestureSlopPx) return 'undecided';
  return dy > 0 && dy > Math.abs(dx) ? 'pull' : 'other';
}
