// Shapes shared by the animated pictures.

import { colours } from './kestrel';

export function svgDocument(width: number, height: number, content: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${content}</svg>`;
}

export function cloud(x: number, y: number, scale: number, opacity = 1): string {
  return `<g transform="translate(${x.toFixed(2)} ${y.toFixed(2)}) scale(${scale})" opacity="${opacity}">
    <path d="M-80 20 C-104 20 -104 -14 -78 -14 C-76 -40 -40 -46 -26 -26 C-16 -56 30 -56 38 -22 C62 -36 92 -16 80 8 C100 10 98 20 80 20 Z" fill="${colours.white}"/>
  </g>`;
}

/** A four-pointed twinkle; size is the half-length of a point, 0 draws nothing. */
export function sparkle(x: number, y: number, size: number, fill: string = colours.sun): string {
  if (size <= 0) return '';
  const s = size;
  const w = size * 0.28;
  return `<path transform="translate(${x.toFixed(2)} ${y.toFixed(2)})" d="M0 ${-s} Q${w} ${-w} ${s} 0 Q${w} ${w} 0 ${s} Q${-w} ${w} ${-s} 0 Q${-w} ${-w} 0 ${-s} Z" fill="${fill}"/>`;
}

/** 0 at the ends of a loop, 1 in its middle, smooth in between. */
export function pulse(t: number): number {
  return (1 - Math.cos(2 * Math.PI * t)) / 2;
}

export function easeOutCubic(t: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  return 1 - (1 - clamped) ** 3;
}
