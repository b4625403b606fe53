// The diamond of the balance strip, twinkling. A loop: t in [0, 1).

import { colours } from './kestrel';
import { pulse, sparkle, svgDocument } from './scene';

/**
 * Neighbouring facets share corner points, and the line paths below repeat them, so a moved corner
 * must be changed in every place. The three lower facets meet at (32, 54).
 */
const facets = [
  { d: 'M20 12 L26 24 L10 24 Z', fill: '#8fd6f8' },
  { d: 'M20 12 L44 12 L38 24 L26 24 Z', fill: '#d4f1fd' },
  { d: 'M44 12 L54 24 L38 24 Z', fill: '#6cc6f5' },
  { d: 'M10 24 L26 24 L32 54 Z', fill: colours.sky },
  { d: 'M26 24 L38 24 L32 54 Z', fill: '#8fd6f8' },
  { d: 'M38 24 L54 24 L32 54 Z', fill: '#2f9ad8' },
];

/**
 * Only the sizes of the sparkles depend on t; the stone itself is the same in every frame.
 */
export function diamondSparkle(t: number): string {
  const glint = pulse(t);
  // Runs half a loop apart from the first glint; the remainder keeps the argument below 1, so t =
  // 0.75 gives 0.25.
  const late = pulse((t + 0.5) % 1);
  return svgDocument(
    64,
    64,
    `${facets.map(({ d, fill }) => `<path d="${d}" fill="${fill}"/>`).join('')}
    <path d="M10 24 L54 24 M26 24 L20 12 M38 24 L44 12 M26 24 L32 54 L38 24" fill="none" stroke="${colours.navy}" stroke-width="1.5" stroke-linejoin="round" opacity="0.35"/>
    <path d="M20 12 L44 12 L54 24 L32 54 L10 24 Z" fill="none" stroke="${colours.navy}" stroke-width="3" stroke-linejoin="round"/>
    <path d="M17 22 L22 15" stroke="${colours.white}" stroke-width="2.5" stroke-linecap="round"/>
    ${sparkle(55, 9, 8 * glint, colours.sun)}
    ${sparkle(55, 9, 4 * glint, colours.white)}
    ${sparkle(13, 44, 7 * late, colours.sun)}`,
  );
}
