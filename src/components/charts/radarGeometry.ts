export type RadarVariant = 'leidaView' | 'leida2View' | 'leida3View' | 'leida4View';

export interface RadarTier {
  /** Radius of the full ring, px. */
  radius: number;
  /** Centre's height from the canvas top, px. */
  centerY: number;
  /** Sideways shift of the centre, px. */
  shiftX: number;
  /** Distance of the labels beyond the radius, px. */
  labelDistance: number;
  fontPx: number;
}

interface VariantDefinition {
  canvasId: string;
  boxHeight: (width: number) => number;
  tier: (width: number) => RadarTier;
}

const tier = (radius: number, centerY: number, shiftX: number, labelDistance: number, fontPx: number): RadarTier => ({
  radius,
  centerY,
  shiftX,
  labelDistance,
  fontPx,
});

const resultBoxHeight = (w: number) => (w >= 550 ? 200 : 300);

export const radarVariants: Record<RadarVariant, VariantDefinition> = {
  leidaView: {
    canvasId: 'radarCanvas',
    boxHeight: (w) => (w >= 1000 ? 390 : 300),
    tier: (w) => (w <= 735 ? tier(86, 150, 12, 32, 16) : w <= 1000 ? tier(86, 160, 0, 32, 20) : tier(115, 210, 0, 32, 24)),
  },
  leida2View: {
    canvasId: 'radarCanvas2',
    boxHeight: (w) => (w >= 1000 ? 250 : w >= 735 ? 240 : 300),
    tier: (w) => (w <= 735 ? tier(90, 150, 12, 30, 16) : w <= 1000 ? tier(90, 125, 10, 30, 20) : tier(100, 130, 19, 30, 20)),
  },
  leida3View: {
    canvasId: 'radarCanvas3',
    boxHeight: resultBoxHeight,
    tier: (w) => (w <= 750 ? tier(35, 52, 0, 19, 10) : tier(55, 82, 0, 19, 16)),
  },
  leida4View: {
    canvasId: 'radarCanvas4',
    boxHeight: resultBoxHeight,
    tier: (w) => (w <= 750 ? tier(35, 52, 0, 19, 10) : tier(55, 82, 0, 23, 16)),
  },
};

export interface Point {
  x: number;
  y: number;
}

export function radarCenter(canvasWidth: number, { centerY, shiftX }: RadarTier): Point {
  return { x: canvasWidth / 2 + shiftX, y: centerY };
}

/** Axis 0 points straight up, the others follow clockwise. */
export function axisAngle(k: number, n: number): number {
  return -Math.PI / 2 + (2 * Math.PI * k) / n;
}

/** The polygon's corners for values in per cent of the radius (not clamped: above 100 reaches beyond the ring). */
export function radarPoints(values: readonly number[], center: Point, radius: number): Point[] {
  return values.map((value, k) => {
    const angle = axisAngle(k, values.length);
    return { x: center.x + Math.cos(angle) * radius * (value / 100), y: center.y + Math.sin(angle) * radius * (value / 100) };
  });
}

/** Where each label's text is centred; label k takes axis k of the values' count, so extra labels repeat earlier places. */
export function radarLabelPositions(labelCount: number, axisCount: number, center: Point, { radius, labelDistance }: RadarTier): Point[] {
  if (axisCount === 0) return [];
  return Array.from({ length: labelCount }, (_, k) => {
    const angle = axisAngle(k, axisCount);
    const point = { x: center.x + Math.cos(angle) * (radius + labelDistance), y: center.y + Math.sin(angle) * (radius + labelDistance) };
    const quarter = axisCount / 4;
    const onAxis = k % axisCount;
    if (onAxis === 0 || (axisCount % 2 === 0 && onAxis === axisCount / 2)) point.y += 10;
    else if (axisCount % 4 === 0 && onAxis === quarter) point.x += 10;
    else if (axisCount % 4 === 0 && onAxis === 3 * quarter) point.x -= 10;
    return point;
  });
}

/** The values of the frame at progress p (0 to 1). */
export function radarFrameValues(target: readonly number[], progress: number): number[] {
  return target.map((value) => value * progress);
}

/** Fewer axes than this enclose no area: the values are drawn as bars instead. */
export const radarMinimumAxes = 3;

export const drawsAsBars = (axisCount: number) => axisCount > 0 && axisCount < radarMinimumAxes;

export interface AxisBar {
  /** Where the label starts (left-aligned) and the value ends (right-aligned), on one text line. */
  textY: number;
  left: number;
  right: number;
  /** The bar's track under the text line; `fillWidth` of it is filled. */
  barY: number;
  barHeight: number;
  fillWidth: number;
}

/**
 * One bar per value across the space the radar and its labels take, rows stacked around the centre:
 * the label above the bar's left end, the value above its right end. 100 fills the track; more is cut to it.
 */
export function axisBars(values: readonly number[], center: Point, { radius, labelDistance, fontPx }: RadarTier): AxisBar[] {
  const reach = radius + labelDistance;
  const barHeight = Math.max(6, Math.round(fontPx * 0.8));
  const rowHeight = fontPx + 4 + barHeight;
  const gap = fontPx;
  const top = center.y - (values.length * rowHeight + (values.length - 1) * gap) / 2;
  const left = center.x - reach;
  const width = 2 * reach;
  return values.map((value, k) => {
    const rowTop = top + k * (rowHeight + gap);
    const share = Math.min(Math.max(value, 0), 100) / 100;
    return { textY: rowTop + fontPx / 2, left, right: left + width, barY: rowTop + fontPx + 4, barHeight, fillWidth: width * share };
  });
}
