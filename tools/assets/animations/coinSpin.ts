// The coin of the balance strip: one turn, then a gleam across its face. A loop: t in [0, 1).

import { colours } from './kestrel';
import { sparkle, svgDocument } from './scene';

const gold = '#f5b400';
const edge = '#e09a00';

/**
 * Drawn head-on around (32, 32); the turn squeezes it from outside with a transform, so these
 * coordinates stay fixed.
 */
function face(): string {
  return `<circle cx="32" cy="32" r="24" fill="${colours.sun}" stroke="${colours.navy}" stroke-width="3"/>
    <circle cx="32" cy="32" r="17" fill="none" stroke="${gold}" stroke-width="2.5"/>
    <path d="M32 21 L35.2 28 L42.5 28.6 L37 33.4 L38.7 40.8 L32 36.8 L25.3 40.8 L27 33.4 L21.5 28.6 L28.8 28 Z" fill="${gold}" stroke-linejoin="round" stroke="${gold}" stroke-width="1.5"/>`;
}

export function coinSpin(t: number): string {
  const spinShare = 0.5;
  if (t < spinShare) {
    const p = t / spinShare;
    // Eases the turn so that it starts and stops slowly, from 0 to a full circle: at t = 0.25, p
    // is 0.5, the eased share is 0.5 and the angle is half a turn.
    const angle = 2 * Math.PI * p * p * (3 - 2 * p);
    // The floor of 0.12 keeps a thin face visible when the coin is edge-on and the cosine reaches
    // 0.
    const width = Math.max(0.12, Math.abs(Math.cos(angle)));
    const thickness = 5 * Math.abs(Math.sin(angle));
    // Rim and face are shifted in opposite directions by half the thickness; the sign swaps those
    // directions in the second half of the turn.
    const side = Math.sin(angle) >= 0 ? 1 : -1;
    return svgDocument(
      64,
      64,
      `<ellipse cx="${(32 + side * thickness * 0.5).toFixed(2)}" cy="32" rx="${(24 * width + thickness * 0.5).toFixed(2)}" ry="24" fill="${edge}" stroke="${colours.navy}" stroke-width="3"/>
      <g transform="translate(${(32 - side * thickness * 0.5).toFixed(2)} 0) scale(${width.toFixed(4)} 1) translate(-32 0)">${face()}</g>`,
    );
  }
  const gleam = (t - spinShare) / (1 - spinShare);
  // The slanted band travels from x = -10 to 74, passing 32 at t = 0.75. At both ends it lies
  // outside the clip circle, so the loop joins without a visible jump.
  const x = -10 + 84 * gleam;
  return svgDocument(
    64,
    64,
    `<defs><clipPath id="coin"><circle cx="32" cy="32" r="22.5"/></clipPath></defs>
    ${face()}
    <path clip-path="url(#coin)" d="M${x.toFixed(2)} 4 l10 0 l-16 56 l-10 0 Z" fill="${colours.white}" opacity="0.75"/>
    ${sparkle(55, 9, gleam > 0.55 && gleam < 0.95 ? 7 : 0, gold)}
    ${sparkle(55, 9, gleam > 0.55 && gleam < 0.95 ? 3.5 : 0, colours.white)}`,
  );
}
