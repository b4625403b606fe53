// The kestrel hops on the spot, flapping, above the start screen's progress bar. A loop: t in [0, 1).

import { kestrel } from './kestrel';
import { pulse, svgDocument } from './scene';

const size = 400;
const ground = 350;
const shadowColour = '#8ccdf0';

export function startBounce(t: number): string {
  const lift = Math.sin(Math.PI * t);
  const height = 70 * lift;
  // Squashed a little while touching the ground, stretched at the top of the hop.
  const squash = 1 - 0.08 * (1 - lift) ** 4 + 0.03 * lift;
  const wings = 30 + 90 * pulse((2 * t) % 1);
  const shadow = 1 - 0.45 * lift;
  return svgDocument(
    size,
    size,
    `<ellipse cx="200" cy="${ground}" rx="${(92 * shadow).toFixed(2)}" ry="${(16 * shadow).toFixed(2)}" fill="${shadowColour}"/>
    <g transform="translate(200 ${(ground - 4 - height).toFixed(2)}) scale(${(1.55 / squash).toFixed(4)} ${(1.55 * squash).toFixed(4)}) translate(-100 -176)">
      ${kestrel({ leftWing: wings, rightWing: wings, feet: true, blink: lift > 0.99 ? 1 : 0 })}
    </g>`,
  );
}
