// Ready-go before a paper: the kestrel counts 3, 2, 1 on a badge whose ring runs down each second,
// then cheers "GO!". t runs from 0 (first frame) to 1 (the last frame, shown until the paper starts).
// The beats match readygo.mp3, which starts 0.4 s in: a tick at 0.4, 1.1 and 1.8 s, "go" at 2.5 s of 3 s.

import { colours, kestrel } from './kestrel';
import { easeOutCubic, sparkle, svgDocument } from './scene';

const size = 400;
const centre = { x: 200, y: 168 };
const badgeRadius = 120;
/**
 * Must stay in rising order, as beatAt keeps the last start that has passed. The index also
 * chooses the figure: 0, 1 and 2 show 3, 2 and 1, and 3 is "GO!".
 */
const beats = [0.4 / 3, 1.1 / 3, 1.8 / 3, 2.5 / 3];

// The same strokes as the digit pictures of number/home, in their 60 x 80 box.
const digitStrokes: Record<number, string> = {
  3: 'M16 19 C19 14 24 12 30 12 C38 12 43 17 43 24 C43 32 37 37 29 38 C38 38 45 43 45 52 C45 62 38 68 30 68 C23 68 18 65 15 60',
  2: 'M16 24 C16.5 16 23 12 30 12 C38 12 44 17 44 25 C44 33 38 39 31 45 C25 50 19 58 16 68 H45',
  1: 'M19 22 L31 12 V68',
};
// "GO!" in the same stroke style, in a 150 x 80 box.
const goStrokes = 'M52 22 C46 14 40 12 32 12 C20 12 12 24 12 40 C12 56 20 68 32 68 C42 68 50 62 52 50 V42 H36 M88 12 C100 12 108 24 108 40 C108 56 100 68 88 68 C76 68 68 56 68 40 C68 24 76 12 88 12 Z M134 14 V48';

/**
 * Lays the same path down three times: a faint shadow, a wide halo and the core on top. With width
 * 12 the halo is 22.8 wide, so 5.4 of it shows on each side.
 */
function strokes(path: string, core: string, halo: string, width: number): string {
  return `<g fill="none" stroke-linecap="round" stroke-linejoin="round">
    <path d="${path}" stroke="${colours.navy}" stroke-width="${(width * 1.9).toFixed(1)}" opacity="0.22" transform="translate(0 2.5)"/>
    <path d="${path}" stroke="${halo}" stroke-width="${(width * 1.9).toFixed(1)}"/>
    <path d="${path}" stroke="${core}" stroke-width="${width}"/>
  </g>`;
}

/** Which beat is showing (-1 before the first) and how far into it, 0 to 1. */
function beatAt(t: number): { beat: number; into: number } {
  let beat = -1;
  beats.forEach((start, n) => {
    if (t >= start) beat = n;
  });
  // Before the first beat, into measures the lead-in, which readyGo uses to bring the badge and
  // the bird on.
  if (beat < 0) return { beat, into: t / beats[0] };
  // The last beat has no successor and runs to 1. For example, t = 0.5 falls in beat 1, from 0.367
  // to 0.6, so into is about 0.57.
  const end = beats[beat + 1] ?? 1;
  return { beat, into: Math.min(1, (t - beats[beat]) / (end - beats[beat])) };
}

function ring(fill: string, sweep: number): string {
  const r = badgeRadius + 10;
  // The ring runs down clockwise from the top during each second.
  const angle = 2 * Math.PI * Math.max(0, Math.min(1, sweep));
  // The angle is measured clockwise from the top, hence sine for x and minus cosine for y. A sweep
  // of 0.25 ends at (330, 168), the rightmost point.
  const end = { x: centre.x + r * Math.sin(angle), y: centre.y - r * Math.cos(angle) };
  // An SVG arc that ends where it starts is not drawn, so a full ring needs a circle element.
  // Above half a turn the large-arc flag must be 1, or the short way round would be drawn.
  const arc =
    sweep >= 0.999
      ? `<circle cx="${centre.x}" cy="${centre.y}" r="${r}" fill="none" stroke="${colours.sun}" stroke-width="12"/>`
      : sweep <= 0.001
        ? ''
        : `<path d="M${centre.x} ${centre.y - r} A${r} ${r} 0 ${angle > Math.PI ? 1 : 0} 1 ${end.x.toFixed(2)} ${end.y.toFixed(2)}" fill="none" stroke="${colours.sun}" stroke-width="12" stroke-linecap="round"/>`;
  return `<circle cx="${centre.x}" cy="${centre.y + 8}" r="${badgeRadius + 16}" fill="${colours.navy}" opacity="0.15"/>
  <circle cx="${centre.x}" cy="${centre.y}" r="${r}" fill="none" stroke="${colours.white}" stroke-width="16"/>
  ${arc}
  <circle cx="${centre.x}" cy="${centre.y}" r="${badgeRadius}" fill="${fill}" stroke="${colours.navy}" stroke-width="5"/>
  <path d="M${centre.x - 84} ${centre.y - 56} A100 100 0 0 1 ${centre.x - 20} ${centre.y - 100}" fill="none" stroke="${colours.white}" stroke-width="9" stroke-linecap="round" opacity="0.55"/>`;
}

/**
 * A figure lands from 1.7 times its size, settling after 35% of the beat and fully opaque after
 * 20%. At into = 0.175 the scale is 1.0875 and the opacity 0.875.
 */
function pop(into: number): { scale: number; opacity: number } {
  const grow = easeOutCubic(into / 0.35);
  return { scale: 1.7 - 0.7 * grow, opacity: Math.min(1, into / 0.2) };
}

export function readyGo(t: number): string {
  const { beat, into } = beatAt(t);
  // Held at 1 from the first beat on; otherwise the entrance would play again with each beat,
  // because into restarts.
  const appear = easeOutCubic(beat < 0 ? into : 1);
  const going = beat === 3;
  const badgeScale = 0.3 + 0.7 * appear;
  let figure = '';
  if (beat >= 0 && beat < 3) {
    const digit = 3 - beat;
    const { scale, opacity } = pop(into);
    // The last translate centres the 60 x 80 digit box on the badge before it is scaled.
    figure = `<g opacity="${opacity.toFixed(3)}" transform="translate(${centre.x} ${centre.y}) scale(${(2.3 * scale).toFixed(4)}) translate(-30 -40)">
      ${strokes(digitStrokes[digit], colours.sun, colours.navy, 12)}
    </g>`;
  } else if (going) {
    const { scale, opacity } = pop(into);
    figure = `<g opacity="${opacity.toFixed(3)}" transform="translate(${centre.x} ${centre.y}) scale(${(1.35 * scale).toFixed(4)}) translate(-73 -40)">
      ${strokes(goStrokes, colours.coral, colours.white, 12)}
      <circle cx="134" cy="66" r="8" fill="${colours.coral}" stroke="${colours.white}" stroke-width="6"/>
    </g>`;
  }
  // Done at 60% of the last beat: the sparkles have then moved from 120 out to 180 and shrunk from
  // 18 to 9.
  const burst = going ? easeOutCubic(into / 0.6) : 0;
  const sparkles = going
    ? Array.from({ length: 8 }, (_, n) => {
        const angle = (n / 8) * 2 * Math.PI + 0.3;
        const distance = 120 + 60 * burst;
        return sparkle(centre.x + distance * Math.cos(angle), centre.y + distance * Math.sin(angle), 18 * (1 - 0.5 * burst), n % 2 ? colours.sun : colours.white);
      }).join('')
    : '';
  // Three dips from 150 to 110; the sine is 0 again at into = 1, so the last frame has the wings
  // fully up.
  const wings = going ? 150 - 40 * Math.abs(Math.sin(into * 3 * Math.PI)) : 40;
  // Empty before the count, running from full to empty in each counted beat, and full again for
  // "GO!".
  const sweep = beat >= 0 && beat < 3 ? 1 - into : going ? 1 : 0;
  // The pair of translates makes the badge scale around its own centre. The sparkles and the bird
  // stay outside that group; the bird instead slides up by 60 as appear grows.
  return svgDocument(
    size,
    size,
    `<g transform="translate(${centre.x} ${centre.y}) scale(${badgeScale.toFixed(4)}) translate(${-centre.x} ${-centre.y})" opacity="${Math.min(1, appear * 1.5).toFixed(3)}">
      ${ring(going ? colours.mint : colours.sky, sweep)}
      ${figure}
    </g>
    ${sparkles}
    <g transform="translate(322 ${(392 - 60 * appear).toFixed(2)}) scale(0.55) translate(-100 -112)">
      ${kestrel({ leftWing: wings, rightWing: wings, blink: going ? 1 : 0 })}
    </g>`,
  );
}
