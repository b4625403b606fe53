import { windowSize } from './system';

/** Layout units across the window width. */
export const layoutUnitSpan = 750;
const baseWidth = 375;
const maxWidth = 2000;

/** The width the units are computed from: windows wider than 2000 px count as 375 px. */
export function unitBaseWidth(width: number): number {
  return width > 0 && width <= maxWidth ? width : baseWidth;
}

/** Pixels of `n` layout units; 750 always means the full real width. */
export function lu(n: number, width: number = windowSize().width): number {
  return n === layoutUnitSpan ? width : (n * unitBaseWidth(width)) / layoutUnitSpan;
}

/** Sets the custom properties that the `lu` sizes in styles are written with. */
export function applyLayoutUnits(width: number): void {
  const root = document.documentElement.style;
  root.setProperty('--lu', `${unitBaseWidth(width) / layoutUnitSpan}px`);
  root.setProperty('--full-width', `${width}px`);
}
