// Opening animation: the kestrel flies in over the sky, a rainbow rises behind it and it waves hello.
// t runs from 0 (first frame) to 1 (the still frame it ends on).

import { colours, kestrel } from './kestrel';
import { cloud, easeOutCubic, sparkle, svgDocument } from './scene';

const width = 750;
const height = 1334;
const home = { x: 375, y: 660 };
/**
 * Shared by flightPosition, which reaches home at this moment, and bird, which then switches from
 * flying to hovering.
 */
const flightEnd = 0.55;

function sky(): string {
  return `<defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#5cc0f2"/>
      <stop offset="0.6" stop-color="#b6e4fa"/>
      <stop offset="1" stop-color="#e6f7ff"/>
    </linearGradient>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#sky)"/>`;
}

function sun(t: number): string {
  const rays = Array.from(
    { length: 10 },
    (_, i) => `<rect x="-9" y="-128" width="18" height="34" rx="9" fill="${colours.sun}" transform="rotate(${i * 36})"/>`,
  ).join('');
  return `<g transform="translate(612 196)"><g transform="rotate(${(t * 24).toFixed(2)})">${rays}</g>
    <circle r="74" fill="${colours.sun}" stroke="#ffbf1f" stroke-width="6"/>
    <circle cx="-24" cy="-22" r="16" fill="#ffe890"/>
  </g>`;
}

function hills(): string {
  return `<path d="M0 1150 C140 1090 260 1100 380 1150 C500 1200 640 1120 750 1100 L750 1334 L0 1334 Z" fill="#8fe3c3"/>
  <path d="M0 1230 C160 1170 320 1190 450 1236 C560 1274 660 1220 750 1200 L750 1334 L0 1334 Z" fill="${colours.mint}"/>`;
}

function rainbow(t: number): string {
  const grow = easeOutCubic((t - 0.4) / 0.4);
  const bands = [colours.coral, colours.sun, colours.mint, colours.sky];
  return bands
    .map((colour, i) => {
      // The radii step by 24, the same as the stroke width, so the bands touch without a gap.
      const r = 300 - i * 24;
      const length = Math.PI * r;
      // The dash is the part of the half circle drawn so far, from the left foot; the gap is as
      // long as the whole arc, so no second dash shows. For the outer band the arc is 942.5 long
      // and at t = 0.6 about 824.7 of it is drawn. At zero the band is hidden, since round caps
      // would still paint a dot.
      const shown = (length * grow).toFixed(1);
      return `<path d="M${home.x - r} ${home.y + 100} A${r} ${r} 0 0 1 ${home.x + r} ${home.y + 100}" fill="none" stroke="${colour}" stroke-width="24" stroke-linecap="round" stroke-dasharray="${shown} ${length.toFixed(1)}" display="${grow > 0 ? 'inline' : 'none'}"/>`;
    })
    .join('');
}

/**
 * Follows a quadratic curve from start to home, pulled towards control, with s easing the speed at
 * both ends. Expects t from 0 to flightEnd. Halfway, at t = 0.275, s is 0.5, which gives x =
 * 78.75, y = 645 and a tilt of 9.
 */
function flightPosition(t: number): { x: number; y: number; tilt: number } {
  const p = t / flightEnd;
  const s = p * p * (3 - 2 * p);
  const start = { x: -180, y: 1080 };
  const control = { x: 60, y: 420 };
  const x = (1 - s) ** 2 * start.x + 2 * (1 - s) * s * control.x + s * s * home.x;
  const y = (1 - s) ** 2 * start.y + 2 * (1 - s) * s * control.y + s * s * home.y;
  return { x, y, tilt: 18 * (1 - s) };
}

function bird(t: number): string {
  let x: number;
  let y: number;
  let tilt = 0;
  let leftWing: number;
  let rightWing: number;
  let blink = 0;
  if (t < flightEnd) {
    ({ x, y, tilt } = flightPosition(t));
    const beat = Math.sin(t * 2 * Math.PI * 7.5);
    leftWing = 80 + 45 * beat;
    rightWing = leftWing;
  } else {
    // Restarts at 0 where the flight ends. The sine lift is 0 there and the flight's tilt has run
    // out, so the bird does not jump; at hover = 1 it is back home with the waving wing at 125.
    const hover = (t - flightEnd) / (1 - flightEnd);
    x = home.x;
    y = home.y - 14 * Math.sin(hover * Math.PI);
    leftWing = 20;
    rightWing = 125 + 22 * Math.sin(hover * 2 * Math.PI * 2.5);
    // Closed while hover is between 0.49 and 0.61, which is t from about 0.77 to 0.82.
    blink = Math.abs(hover - 0.55) < 0.06 ? 1 : 0;
  }
  // The innermost translate moves the body centre to the origin, so that scaling and tilting turn
  // around it.
  return `<g transform="translate(${x.toFixed(2)} ${y.toFixed(2)}) rotate(${tilt.toFixed(2)}) scale(1.9) translate(-100 -112)">
    ${kestrel({ leftWing, rightWing, blink, feet: t >= flightEnd })}
  </g>`;
}

function sparkles(t: number): string {
  const shown = Math.max(0, (t - 0.62) / 0.38);
  const spots = [
    { x: 150, y: 470, phase: 0 },
    { x: 610, y: 500, phase: 0.3 },
    { x: 190, y: 800, phase: 0.55 },
    { x: 575, y: 790, phase: 0.8 },
  ];
  return spots
    .map(({ x, y, phase }) => {
      // Full strength comes at shown = 0.5; from there the size swings between 14.4 and 36. A
      // sparkle of size 0 is hidden, but its group stays in the markup.
      const size = 36 * Math.min(1, shown * 2) * (0.7 + 0.3 * Math.cos(2 * Math.PI * (shown * 1.5 + phase)));
      return `<g transform="translate(${x} ${y}) scale(${size.toFixed(2)})" display="${size > 0 ? 'inline' : 'none'}">${sparkle(0, 0, 1)}</g>`;
    })
    .join('');
}

export function qdOpening(t: number): string {
  const drift = t * 40;
  // Painted back to front. The two clouds at y = 770 come after the rainbow because they cover its
  // feet.
  return svgDocument(
    width,
    height,
    `${sky()}
    ${sun(t)}
    ${cloud(150 + drift, 300, 1.3)}
    ${cloud(560 - drift, 420, 0.9, 0.9)}
    ${cloud(600, 1010, 0.8, 0.9)}
    ${rainbow(t)}
    ${cloud(100, 770, 0.95)}
    ${cloud(655, 770, 0.95)}
    ${hills()}
    ${bird(t)}
    ${sparkles(t)}`,
  );
}
