import { Resvg } from '@resvg/resvg-js';

export interface Raster {
  width: number;
  height: number;
  /** RGBA, premultiplied by alpha, as resvg renders it. */
  pixels: Uint8Array;
  png(): Uint8Array;
}

/** Renders an SVG scaled to the given width and checks it comes out at exactly the given size. */
export function renderSvg(svg: string, width: number, height: number): Raster {
  // Pictures carry no lettering, so no font is ever needed; skipping the system fonts keeps renders alike on every machine.
  const rendered = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render();
  if (rendered.width !== width || rendered.height !== height) {
    throw new Error(`renders at ${rendered.width}x${rendered.height}, expected ${width}x${height}: the viewBox has another aspect ratio`);
  }
  return { width, height, pixels: new Uint8Array(rendered.pixels), png: () => new Uint8Array(rendered.asPng()) };
}
