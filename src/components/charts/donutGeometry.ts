export interface DonutSlice {
  value: number;
  color: string;
}

export interface DonutTier {
  outer: number;
  inner: number;
}

export function donutTier(w: number): DonutTier {
  if (w <= 735) return { outer: 78, inner: 63 };
  if (w <= 1000) return { outer: 96, inner: 77 };
  return { outer: 113, inner: 94 };
}

/** 3° between neighbouring slices. */
export const donutGap = Math.PI / 60;
/** -160 rad, that is 192.68° clockwise from the positive x axis. */
export const donutStartAngle = -160;
export const donutCenterY = 150;

export interface DonutArc {
  color: string;
  start: number;
  end: number;
}

/**
 * The arcs to fill at growth q (0 to 1): each slice grows inside its own sector, a gap apart from its
 * neighbours. A slice whose grown sweep does not yet clear the gap has no arc.
 */
export function donutArcs(slices: readonly DonutSlice[], growth: number): DonutArc[] {
  const total = slices.reduce((sum, slice) => (slice.value > 0 ? sum + slice.value : sum), 0);
  if (total <= 0) return [];
  const arcs: DonutArc[] = [];
  let angle = donutStartAngle;
  for (const slice of slices) {
    if (slice.value <= 0) continue;
    const sweep = (slice.value / total) * 2 * Math.PI;
    const start = angle + donutGap / 2;
    const end = angle + sweep * growth - donutGap / 2;
    if (end > start) arcs.push({ color: slice.color, start, end });
    angle += sweep;
  }
  return arcs;
}
