// The results tile: a report card with a gold star hops on the spot while the star glows. A loop: t in [0, 1).

import { colours } from './kestrel';
import { pulse, sparkle, svgDocument } from './scene';

const size = 160;
const ground = 148;
const line = '#bfe0f5';

/**
 * Returns only the path data, so the caller supplies the fill and outline.
 */
function star(radius: number): string {
  const points = Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? radius : radius * 0.48;
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    return `${(r * Math.cos(angle)).toFixed(2)} ${(r * Math.sin(angle)).toFixed(2)}`;
  });
  return `M${points.join(' L')} Z`;
}

function card(): string {
  // The square-cornered header strip is clipped to the card's rounded shape, and the outline comes
  // last so that it covers the edges of both.
  return `<defs><clipPath id="paper"><rect x="-40" y="-54" width="80" height="104" rx="10"/></clipPath></defs>
    <rect x="-40" y="-54" width="80" height="104" rx="10" fill="${colours.white}"/>
    <rect x="-40" y="-54" width="80" height="24" fill="${colours.sky}" clip-path="url(#paper)"/>
    <circle cx="-24" cy="-42" r="5" fill="${colours.white}"/>
    <rect x="-14" y="-46" width="38" height="8" rx="4" fill="#a9dcf8"/>
    <path d="M-28 -14 l4 4 l7 -8 M-28 2 l4 4 l7 -8 M-28 18 l4 4 l7 -8" fill="none" stroke="${colours.mint}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M-10 -13 H26 M-10 3 H20 M-10 19 H4" stroke="${line}" stroke-width="6" stroke-linecap="round"/>
    <rect x="-40" y="-54" width="80" height="104" rx="10" fill="none" stroke="${colours.navy}" stroke-width="4"/>`;
}

export function reportCardBounce(t: number): string {
  // 0 at both ends of the loop and 1 in the middle, so the last frame leads back into the first
  // without a jump.
  const lift = Math.sin(Math.PI * t);
  const hop = 10 * lift;
  // The sixth power keeps the squash close to the ground: 0.94 at lift 0, but already about 0.999
  // at lift 0.5. The width is scaled by 1 / squash, which keeps the area the same.
  const squash = 1 - 0.06 * (1 - lift) ** 6;
  const glow = pulse(t);
  const shadow = 1 - 0.35 * lift;
  const tilt = -6 + 4 * Math.sin(2 * Math.PI * t);
  // The card's bottom edge, at y = 50, is moved to the origin first, so the squash and the tilt
  // pivot on its base. The star is inside the same group and hops along. The sparkles take shifted
  // times, wrapped by % 1, so they peak at different moments.
  return svgDocument(
    size,
    size,
    `<ellipse cx="80" cy="${ground}" rx="${(42 * shadow).toFixed(2)}" ry="${(7 * shadow).toFixed(2)}" fill="#c9e3f5"/>
    <g transform="translate(76 ${(ground - 4 - hop).toFixed(2)}) scale(${(1 / squash).toFixed(4)} ${squash.toFixed(4)}) rotate(${tilt.toFixed(2)}) scale(1.12) translate(0 -50)">
      ${card()}
      <g transform="translate(30 30)">
        <circle r="${(24 + 6 * glow).toFixed(2)}" fill="#fff0a8" opacity="${(0.35 + 0.5 * glow).toFixed(3)}"/>
        <path d="${star(22 + 2 * glow)}" fill="${colours.sun}" stroke="${colours.navy}" stroke-width="4" stroke-linejoin="round"/>
        <path d="M-6 -6 L-2 -12" stroke="${colours.white}" stroke-width="3" stroke-linecap="round" opacity="0.85"/>
      </g>
    </g>
    ${sparkle(138, 22, 11 * glow)}
    ${sparkle(18, 34, 8 * pulse((t + 0.5) % 1), colours.sky)}
    ${sparkle(146, 84, 6 * pulse((t + 0.25) % 1), colours.coral)}`,
  );
}
