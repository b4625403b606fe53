/*
 * Paints a radar chart in a single pass from values, labels and a size tier, keeping nothing
 * between calls, so an animation can call it again with scaled values. The number of values picks
 * the path: one or two become bars, otherwise ring, polygon, corner dots and labels are laid over
 * each other in that order. Positions come from radarGeometry; only styles and canvas calls are
 * decided here.
 */
import { chartBlue, chartBlueFill, chartBlueTrack, chartTextColor } from './chartColors';
import { axisBars, drawsAsBars, radarCenter, radarLabelPositions, radarPoints, type Point, type RadarTier } from './radarGeometry';

export interface RadarFrame {
  values: readonly number[];
  labels: readonly string[];
  tier: RadarTier;
  canvasWidth: number;
  /** The rings, drawn when loaded. */
  ring: CanvasImageSource | null;
}

/** One whole frame of the radar, replacing what the canvas showed. */
export function drawRadarFrame(context: CanvasRenderingContext2D, { values, labels, tier, canvasWidth, ring }: RadarFrame): void {
  const center = radarCenter(canvasWidth, tier);
  const { radius } = tier;
  context.clearRect(0, 0, context.canvas.width, context.canvas.height);
  // No values also answers false here: the ring may still be drawn, while points and labels come
  // back empty.
  if (drawsAsBars(values.length)) {
    drawBars(context, values, labels, center, tier);
    return;
  }
  // The picture fills the square around the ring: radius 35 centred at (75, 52) gives 70 px a side
  // from (40, 17).
  if (ring) context.drawImage(ring, center.x - radius, center.y - radius, radius * 2, radius * 2);

  const points = radarPoints(values, center, radius);
  if (points.length > 0) {
    context.beginPath();
    for (const point of points) context.lineTo(point.x, point.y);
    context.closePath();
    context.fillStyle = chartBlueFill;
    context.fill();
    context.strokeStyle = chartBlue;
    context.lineWidth = 1;
    context.stroke();
    context.fillStyle = chartBlue;
    context.beginPath();
    for (const point of points) {
      // Starts a new subpath where the arc begins, at angle 0; otherwise a line would join each
      // dot to the one before and the fill would cover the area between them.
      context.moveTo(point.x + 3, point.y);
      context.arc(point.x, point.y, 3, 0, 2 * Math.PI);
    }
    context.fill();
  }

  context.font = `bold ${tier.fontPx}px sans-serif`;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillStyle = chartTextColor;
  radarLabelPositions(labels.length, values.length, center, tier).forEach((point, k) => context.fillText(labels[k], point.x, point.y));
}

/** One or two values would make a line or a dot of the polygon: each gets a labelled bar instead. */
function drawBars(context: CanvasRenderingContext2D, values: readonly number[], labels: readonly string[], center: Point, tier: RadarTier): void {
  context.font = `bold ${tier.fontPx}px sans-serif`;
  context.textBaseline = 'middle';
  axisBars(values, center, tier).forEach((bar, k) => {
    context.fillStyle = chartBlueTrack;
    context.fillRect(bar.left, bar.barY, bar.right - bar.left, bar.barHeight);
    context.fillStyle = chartBlue;
    context.fillRect(bar.left, bar.barY, bar.fillWidth, bar.barHeight);
    context.fillStyle = chartTextColor;
    context.textAlign = 'left';
    // The loop runs over the values, so a shorter label list leaves this text empty instead of
    // writing "undefined".
    context.fillText(labels[k] ?? '', bar.left, bar.textY);
    context.textAlign = 'right';
    // The number is rounded but not clamped: 130 reads 130% although its bar stops at the track's
    // end.
    context.fillText(`${Math.round(values[k])}%`, bar.right, bar.textY);
  });
}
