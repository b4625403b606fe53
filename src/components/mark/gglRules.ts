/** Radius of the disc one stroke clears, in canvas px. */
export const strokeRadius = 15;
/** Strokes closer together than this are skipped. */
export const strokeGapMs = 50;
/** The cleared share is read this long after the last stroke. */
export const coverageDelayMs = 800;
/** Share of cleared pixels, in per cent, that completes the card. */
export const completedShare = 65;

/** Only touches strictly inside the canvas scratch: its very edge does not. */
export function insideCanvas(x: number, y: number, size: { width: number; height: number }): boolean {
  return x > 0 && y > 0 && x < size.width && y < size.height;
}

/** A stroke is drawn when none was yet or the last one is more than the gap old. */
export function strokeDue(now: number, lastStroke: number | undefined): boolean {
  return lastStroke === undefined || now - lastStroke > strokeGapMs;
}

/** The share of fully transparent pixels in RGBA data, in per cent. */
export function clearedShare(rgba: ArrayLike<number>): number {
  const pixels = Math.floor(rgba.length / 4);
  if (pixels === 0) return 0;
  let cleared = 0;
  for (let alpha = 3; alpha < rgba.length; alpha += 4) if (rgba[alpha] === 0) cleared += 1;
  return (cleared / pixels) * 100;
}

export function completes(share: number): boolean {
  return share >= completedShare;
}
