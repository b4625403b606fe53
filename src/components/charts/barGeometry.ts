export interface Bar {
  label: string;
  value: number;
  color: string;
}

export interface BarTier {
  /** Chart height, px. */
  height: number;
  /** Chart width, px. */
  width: number;
  margin: number;
}

export function barTier(w: number): BarTier {
  if (w > 1000) return { height: 140, width: 240, margin: 50 };
  if (w > 735) return { height: 140, width: 200, margin: 40 };
  if (w > 550) return { height: 160, width: 300, margin: 60 };
  return { height: 140, width: 200, margin: 40 };
}

export function barBoxHeight(w: number): number {
  if (w >= 1000) return 250;
  if (w >= 735) return 240;
  if (w >= 550) return 270;
  return 235;
}

export interface BarScale {
  top: number;
  ticks: number[];
}

/** Five ticks from 0 to a round top above the largest value. */
export function barScale(values: readonly number[]): BarScale {
  const largest = Math.max(0, ...values);
  const rough = largest === 0 ? 20 : 5 * Math.ceil(largest / 5);
  const step = 5 * Math.ceil(rough / 20);
  return { top: 4 * step, ticks: [0, step, 2 * step, 3 * step, 4 * step] };
}

export interface BarSlot {
  /** Left edge, px. */
  x: number;
  width: number;
}

/** Where each of `count` bars stands along the x axis. */
export function barSlots(count: number, { width: W, margin: M }: BarTier): BarSlot[] {
  const width = (W / count) * 0.33;
  return Array.from({ length: count }, (_, k) => ({ x: M + k * (width + M / 2) + M / 2, width }));
}

/** The drawn height of a bar at progress p (0 to 1). */
export function barHeight(value: number, top: number, { height: H }: BarTier, progress: number): number {
  return (value / top) * H * progress;
}

/**
 * The touched bar after a touch at (x, y): a bar's hit area is scaled to the largest value, so the
 * largest reaches the top of the chart area; a touch on the touched bar releases it.
 */
export function touchedBarAfter(values: readonly number[], tier: BarTier, point: { x: number; y: number }, touched: number | null): number | null {
  const largest = Math.max(0, ...values);
  if (largest <= 0) return touched;
  const { height: H, margin: M } = tier;
  const slots = barSlots(values.length, tier);
  let result = touched;
  values.forEach((value, k) => {
    const { x, width } = slots[k];
    const inside = point.x >= x && point.x <= x + width && point.y >= M + H - (value / largest) * H && point.y <= M + H;
    if (inside) result = result === k ? null : k;
  });
  return result;
}

/** Steps of 1 every 5 ms, as the bars grow in 100 steps. */
export function barProgressAt(elapsedMs: number): number {
  return Math.min(100, Math.floor(elapsedMs / 5) + 1);
}
