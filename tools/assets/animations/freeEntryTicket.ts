// The free-entry badge: a ticket with a gift on it sways while sparkles twinkle around it. A loop: t in [0, 1).

import { colours } from './kestrel';
import { pulse, sparkle, svgDocument } from './scene';

const width = 200;
const height = 80;

/**
 * Drawn around the origin, so that the rotation and scale in freeEntryTicket act about the
 * ticket's centre; the translation there then moves it to (100, 40), the middle of the 200 by 80
 * picture.
 */
function ticket(): string {
  // Notched ends, a perforation and a gift box with a bow.
  return `<path d="M-78 -26 H78 V-8 C68 -8 68 8 78 8 V26 H-78 V8 C-68 8 -68 -8 -78 -8 Z" fill="${colours.coral}" stroke="${colours.navy}" stroke-width="4" stroke-linejoin="round"/>
    <path d="M-40 -20 V20" stroke="${colours.white}" stroke-width="3" stroke-dasharray="5 5" opacity="0.8"/>
    <rect x="-66" y="-10" width="16" height="20" rx="3" fill="${colours.sun}" stroke="${colours.navy}" stroke-width="3"/>
    <path d="M-58 -10 V10" stroke="${colours.navy}" stroke-width="3"/>
    <path d="M-58 -10 C-66 -20 -70 -12 -58 -10 C-46 -12 -50 -20 -58 -10 Z" fill="${colours.sun}" stroke="${colours.navy}" stroke-width="2.5" stroke-linejoin="round"/>
    <rect x="-26" y="-8" width="60" height="7" rx="3.5" fill="${colours.white}" opacity="0.9"/>
    <rect x="-26" y="5" width="40" height="6" rx="3" fill="${colours.white}" opacity="0.6"/>
    <circle cx="56" cy="0" r="10" fill="${colours.sun}" stroke="${colours.navy}" stroke-width="3"/>`;
}

export function freeEntryTicket(t: number): string {
  // One full sine wave per loop, in degrees: 4 at t = 0.25, -4 at t = 0.75 and back to 0 at the
  // end, where the next round begins.
  const sway = 4 * Math.sin(2 * Math.PI * t);
  // Drives both the ticket's growth, 3% when it is 1, and the first sparkle, so the two swell
  // together. The other sparkles run half and a quarter of a loop ahead, with the remainder
  // wrapping their time: 0.8 + 0.25 becomes 0.05.
  const glow = pulse(t);
  return svgDocument(
    width,
    height,
    `<g transform="translate(100 40) rotate(${sway.toFixed(2)}) scale(${(1 + 0.03 * glow).toFixed(4)})">${ticket()}</g>
    ${sparkle(14, 16, 9 * glow)}
    ${sparkle(188, 62, 8 * pulse((t + 0.5) % 1), colours.sky)}
    ${sparkle(184, 14, 6 * pulse((t + 0.25) % 1))}`,
  );
}
