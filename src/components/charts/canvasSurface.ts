/**
 * The canvas's 2D context, its backing store sized to the laid-out size times the device pixel ratio and
 * the context scaled to match, so drawings are sharp and given in CSS px. Null while it has no size.
 */
export function canvasSurface(canvas: HTMLCanvasElement, pixelRatio = window.devicePixelRatio || 1): CanvasRenderingContext2D | null {
  const { width, height } = canvas.getBoundingClientRect();
  if (width === 0 || height === 0) return null;
  const backingWidth = Math.round(width * pixelRatio);
  const backingHeight = Math.round(height * pixelRatio);
  if (canvas.width !== backingWidth) canvas.width = backingWidth;
  if (canvas.height !== backingHeight) canvas.height = backingHeight;
  const context = canvas.getContext('2d');
  context?.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  return context;
}

const pictures = new Map<string, HTMLImageElement>();

/** One shared image per address; check `complete` and `naturalWidth` before drawing it. */
export function chartPicture(src: string): HTMLImageElement {
  let picture = pictures.get(src);
  if (!picture) {
    picture = new Image();
    picture.src = src;
    pictures.set(src, picture);
  }
  return picture;
}

export function pictureReady(picture: HTMLImageElement): boolean {
  return picture.complete && picture.naturalWidth > 0;
}
