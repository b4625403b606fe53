/** The longest edge a photo keeps before upload; larger ones are scaled down. */
export const maxPictureEdge = 1600;
export const scaledJpegQuality = 0.85;

/** The size a picture is scaled to so that neither edge exceeds maxEdge; null when it already fits. */
export function scaledSize(width: number, height: number, maxEdge = maxPictureEdge): { width: number; height: number } | null {
  const edge = Math.max(width, height);
  if (!(edge > maxEdge)) return null;
  const ratio = maxEdge / edge;
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}

/**
 * A camera-sized JPEG scaled down, still a JPEG; anything else, or where the browser cannot draw
 * it, is kept as it is.
 */
export async function scaleDownJpeg(file: Blob): Promise<Blob> {
  if (file.type !== 'image/jpeg' || typeof createImageBitmap !== 'function') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    const size = scaledSize(bitmap.width, bitmap.height);
    if (!size) return file;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const scaled = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', scaledJpegQuality));
    return scaled && scaled.size < file.size ? scaled : file;
  } finally {
    bitmap.close();
  }
}
