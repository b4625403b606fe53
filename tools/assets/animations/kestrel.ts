// The mascot, drawn in a 200 x 200 box with its body centred on (100, 112).
// The static pictures in ../svg carry copies of these shapes; keep them alike.

export const colours = {
  navy: '#2b3a67',
  sky: '#4fb7f0',
  sun: '#ffd23f',
  coral: '#ff7b6b',
  mint: '#5cd6a9',
  wing: '#f0625a',
  mark: '#c9454a',
  cream: '#fff4de',
  cheek: '#ffa99c',
  white: '#ffffff',
} as const;

export interface KestrelPose {
  /** Degrees each wing is raised from hanging at the side; 90 holds it straight out. */
  leftWing: number;
  rightWing: number;
  /** 0 = eyes open, 1 = closed (a happy arc). */
  blink?: number;
  feet?: boolean;
}

const outline = `stroke="${colours.navy}" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"`;

function wing(angle: number): string {
  return `<g transform="rotate(${angle.toFixed(2)} 52 104)">
    <path d="M54 96 C30 100 22 128 32 154 C46 150 58 134 60 114 Z" fill="${colours.wing}" ${outline}/>
    <path d="M38 134 C42 140 44 144 44 148 M46 126 C50 132 52 136 52 140" fill="none" stroke="${colours.navy}" stroke-width="3" stroke-linecap="round" opacity="0.55"/>
  </g>`;
}

/** Both the open eye and the closed arc, one of them hidden, so every pose has the same elements. */
function eye(x: number, blink: number): string {
  const closed = blink >= 0.5;
  const ry = closed ? 0 : 12 * (1 - blink);
  return `<g display="${closed ? 'none' : 'inline'}">
    <ellipse cx="${x}" cy="90" rx="11" ry="${ry.toFixed(2)}" fill="${colours.navy}"/>
    <circle cx="${x - 4}" cy="${(86 - 2 * (closed ? 0 : blink)).toFixed(2)}" r="4" fill="${colours.white}"/>
    <circle cx="${x + 4}" cy="95" r="1.8" fill="${colours.white}"/>
  </g>
  <path display="${closed ? 'inline' : 'none'}" d="M${x - 10} 92 Q${x} 82 ${x + 10} 92" fill="none" stroke="${colours.navy}" stroke-width="5" stroke-linecap="round"/>`;
}

/** The head and face alone (crest, mask, eyes, marks, beak, cheeks), for avatars and peeking poses. */
export function kestrelFace(blink = 0): string {
  return `<path d="M92 58 C88 42 98 34 106 38 C102 44 104 50 108 58 Z" fill="${colours.coral}" ${outline}/>
  <ellipse cx="100" cy="112" rx="58" ry="60" fill="${colours.coral}" ${outline}/>
  <path d="M100 74 C90 64 60 66 60 92 C60 112 80 118 100 112 C120 118 140 112 140 92 C140 66 110 64 100 74 Z" fill="${colours.cream}"/>
  ${eye(80, blink)}
  ${eye(120, blink)}
  <path d="M60 100 Q57 110 62 120 M140 100 Q143 110 138 120" fill="none" stroke="${colours.mark}" stroke-width="5" stroke-linecap="round"/>
  <ellipse cx="71" cy="107" rx="7" ry="4.5" fill="${colours.cheek}"/>
  <ellipse cx="129" cy="107" rx="7" ry="4.5" fill="${colours.cheek}"/>
  <path d="M91 99 Q100 93 109 99 Q108 108 100 115 Q92 108 91 99 Z" fill="${colours.sun}" stroke="${colours.navy}" stroke-width="3" stroke-linejoin="round"/>`;
}

export function kestrel(pose: KestrelPose): string {
  const feet = `<g display="${pose.feet ? 'inline' : 'none'}">
    <ellipse cx="80" cy="170" rx="9" ry="5.5" fill="${colours.sun}" ${outline}/>
    <ellipse cx="120" cy="170" rx="9" ry="5.5" fill="${colours.sun}" ${outline}/>
  </g>`;
  return `<g>
  <path d="M90 150 L84 190 Q100 198 116 190 L110 150 Z" fill="${colours.wing}" ${outline}/>
  <path d="M86 182 Q100 188 114 182" fill="none" stroke="${colours.navy}" stroke-width="3" stroke-linecap="round" opacity="0.6"/>
  ${wing(pose.leftWing)}
  <g transform="translate(200 0) scale(-1 1)">${wing(pose.rightWing)}</g>
  ${kestrelFace(pose.blink ?? 0)}
  <ellipse cx="100" cy="142" rx="36" ry="26" fill="${colours.cream}"/>
  <path d="M86 134 l4 4 l4 -4 M106 134 l4 4 l4 -4 M96 148 l4 4 l4 -4" fill="none" stroke="${colours.coral}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
  ${feet}
</g>`;
}
