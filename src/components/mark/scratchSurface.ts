import { clearedShare, strokeRadius } from './gglRules';

export interface ScratchSurface {
  context: CanvasRenderingContext2D;
  /** The laid-out size in CSS px, in which strokes are given. */
  width: number;
  height: number;
}

/** Used until the mask picture has loaded, so the card is covered from the first frame. */
const maskColour = '#c9ced8';

/**
 * Sizes the canvas's backing store to its laid-out size at `pixelRatio` and covers it wholly: a solid
 * colour, then the mask picture once it is there. Null while the canvas has no size.
 */
export function coverCard(canvas: HTMLCanvasElement, mask: HTMLImageElement | undefined, pixelRatio: number): ScratchSurface | null {
  const { width, height } = canvas.getBoundingClientRect();
  if (width === 0 || height === 0) return null;
  canvas.width = Math.round(width * pixelRatio);
  canvas.height = Math.round(height * pixelRatio);
  // The cleared share is read back after strokes: a canvas kept in memory reads faster.
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  context.globalCompositeOperation = 'source-over';
  context.fillStyle = maskColour;
  context.fillRect(0, 0, width, height);
  if (mask && mask.complete && mask.naturalWidth > 0) context.drawImage(mask, 0, 0, width, height);
  return { context, width, height };
}

/** Clears a disc around (x, y) and keeps the rest of the mask. */
export function scratchDisc({ context, width, height }: ScratchSurface, x: number, y: number): void {
  context.save();
  context.beginPath();
  context.arc(x, y, strokeRadius, 0, Math.PI * 2);
  context.clip();
  context.clearRect(0, 0, width, height);
  context.restore();
}

/** The cleared share of the whole backing store, in per cent. */
export function readClearedShare({ context }: ScratchSurface): number {
  const { canvas } = context;
  return clearedShare(context.getImageData(0, 0, canvas.width, canvas.height).data);
}

export function clearCard({ context, width, height }: ScratchSurface): void {
  context.clearRect(0, 0, width, height);
}
