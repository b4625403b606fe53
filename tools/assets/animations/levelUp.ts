// Level up: the kestrel shoots up onto the screen, an arrow and a sunburst open behind it, stars rise
// and it cheers. Plays once; t runs from 0 to 1, the still frame it ends on.

import { colours, kestrel } from './kestrel';
import { easeOutCubic, sparkle, svgDocument } from './scene';

const size = 400;
const centre = { x: 200, y: 240 };
const arrowGreen = '#3fae88';

function clamp(t: number): number {
  return Math.min(1, Math.max(0, t));
}

/** Overshoots a little before settling on 1. */
function easeOutBack(t: number): number {
  // p runs from -1 to 0. At -1 the terms cancel (1 - 2.7 + 1.7 = 0) and at 0 only the 1 is left,
  // so the two factors must stay exactly 1 apart. The peak is about 1.10, near t = 0.58.
  const p = clamp(t) - 1;
  return 1 + 2.7 * p ** 3 + 1.7 * p ** 2;
}

function star(x: number, y: number, radius: number, fill: string, rotation = 0): string {
  // Risers grow from nothing, so the first sizes are too small to be worth a path.
  if (radius <= 0.2) return '';
  const points = Array.from({ length: 10 }, (_, i) => {
    // Outer tips and inner notches alternate every 36 degrees, starting at -90 degrees so that one
    // tip points straight up.
    const r = i % 2 === 0 ? radius : radius * 0.5;
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    return `${(r * Math.cos(angle)).toFixed(2)} ${(r * Math.sin(angle)).toFixed(2)}`;
  });
  return `<path transform="translate(${x.toFixed(2)} ${y.toFixed(2)}) rotate(${rotation.toFixed(1)})" d="M${points.join(' L')} Z" fill="${fill}" stroke="${colours.navy}" stroke-width="3" stroke-linejoin="round"/>`;
}

function sunburst(t: number): string {
  // Opens between t = 0.22 and 0.52; easeOutCubic clamps, so it is 0 before and stays 1 after. At
  // t = 0.37 it is already 0.875, and the rays' sides reach 140 of their 160.
  const open = easeOutCubic((t - 0.22) / 0.3);
  if (open <= 0) return '';
  const turn = 40 * t;
  const rays = Array.from({ length: 12 }, (_, i) => {
    const angle = i * 30 + turn;
    const fill = i % 2 === 0 ? colours.sun : '#ffe27a';
    return `<path d="M0 0 L-17 ${-160 * open} Q0 ${-170 * open} 17 ${-160 * open} Z" fill="${fill}" transform="rotate(${angle.toFixed(2)})"/>`;
  }).join('');
  return `<g transform="translate(${centre.x} ${centre.y - 20})">${rays}</g>
    <circle cx="${centre.x}" cy="${centre.y - 20}" r="${(104 * open).toFixed(2)}" fill="#fff3c4"/>`;
}

function shockwave(t: number): string {
  // Left unclamped on purpose of the test below: past 1 the stroke width and opacity would turn
  // negative. Halfway, at t = 0.37, the radius is 182.5 and the stroke 5 wide.
  const p = (t - 0.24) / 0.26;
  if (p <= 0 || p >= 1) return '';
  const r = 60 + 140 * easeOutCubic(p);
  return `<circle cx="${centre.x}" cy="${centre.y - 20}" r="${r.toFixed(2)}" fill="none" stroke="${colours.white}" stroke-width="${(10 * (1 - p)).toFixed(2)}" opacity="${(1 - p).toFixed(3)}"/>`;
}

function upArrow(t: number): string {
  const grow = easeOutBack((t - 0.16) / 0.22);
  if (grow <= 0) return '';
  // One float up and down by 8, starting at t = 0.4, after the growth has ended at 0.38. The full
  // sine turn brings the arrow back to y = 150 for the still frame.
  const y = centre.y - 90 - 8 * Math.sin(Math.PI * 2 * clamp((t - 0.4) / 0.6));
  return `<g transform="translate(${centre.x} ${y.toFixed(2)}) scale(${(1.1 * grow).toFixed(4)})">
    <path d="M0 -128 L78 -40 H36 V40 H-36 V-40 H-78 Z" fill="${colours.mint}" stroke="${colours.navy}" stroke-width="5" stroke-linejoin="round"/>
    <path d="M-22 -36 V30" stroke="${arrowGreen}" stroke-width="8" stroke-linecap="round" opacity="0.6"/>
    <path d="M-8 -108 L-52 -56" stroke="${colours.white}" stroke-width="6" stroke-linecap="round" opacity="0.7"/>
  </g>`;
}

const risers = [
  { x: 60, start: 0.3, fill: colours.sun, size: 16 },
  { x: 338, start: 0.36, fill: colours.coral, size: 14 },
  { x: 112, start: 0.5, fill: colours.sky, size: 13 },
  { x: 300, start: 0.56, fill: colours.sun, size: 17 },
  { x: 36, start: 0.66, fill: colours.mint, size: 12 },
  { x: 364, start: 0.7, fill: colours.sun, size: 13 },
];

function risingStars(t: number): string {
  return risers
    .map(({ x, start, fill, size }, i) => {
      // p may pass 1: the first star reaches 1.4 at the end. Its height is capped at y = 130,
      // while the wobble and the spin go on. The last star only gets to p = 0.6, so it ends still
      // rising, at y = 146.
      const p = (t - start) / 0.5;
      if (p <= 0) return '';
      const rise = easeOutCubic(Math.min(p, 1));
      const y = 380 - 250 * rise;
      const wobble = 8 * Math.sin(p * Math.PI * 2 + i);
      return star(x + wobble, y, size * Math.min(1, p * 4), fill, 30 * p * (i % 2 ? 1 : -1));
    })
    .join('');
}

function bird(t: number): string {
  // Rises from 470, below the 400 box, to 240 by t = 0.24, passing it to about 217 on the way
  // because of the overshoot.
  const y = 470 + (centre.y - 470) * easeOutBack(t / 0.24);
  const flying = t < 0.3;
  const cheer = clamp((t - 0.3) / 0.7);
  // Both cheering waves are multiplied by 1 - cheer, so they die out and the last frame rests with
  // the wings at 118 and no bob.
  const wings = flying ? 80 + 45 * Math.sin(t * Math.PI * 12) : 118 + 16 * Math.sin(cheer * Math.PI * 5) * (1 - cheer);
  const bob = flying ? 0 : 5 * Math.sin(cheer * Math.PI * 3) * (1 - cheer);
  return `<g transform="translate(${centre.x} ${(y - bob).toFixed(2)}) scale(1.3) translate(-100 -118)">
    ${kestrel({ leftWing: wings, rightWing: wings, blink: flying ? 0 : 1, feet: true })}
  </g>`;
}

function twinkles(t: number): string {
  // Fades in by size from t = 0.4 to 0.6. The phase stays between 0.2 and 1, so a twinkle that has
  // appeared shrinks but does not vanish.
  const shown = clamp((t - 0.4) / 0.2);
  const phase = (offset: number) => 0.6 + 0.4 * Math.cos(Math.PI * 2 * (t * 2 + offset));
  return [
    sparkle(78, 104, 18 * shown * phase(0), colours.white),
    sparkle(330, 86, 22 * shown * phase(0.35), colours.white),
    sparkle(348, 250, 14 * shown * phase(0.7), colours.sun),
    sparkle(52, 262, 12 * shown * phase(0.2), colours.sun),
  ].join('');
}

export function levelUp(t: number): string {
  // Later parts are painted over earlier ones, so the bird must come after the sunburst and the
  // arrow.
  return svgDocument(size, size, `${sunburst(t)}${shockwave(t)}${upArrow(t)}${risingStars(t)}${bird(t)}${twinkles(t)}`);
}
