// Every picture the app ships, and how it is made. Paths are the addresses the screens use.
// A still picture is svg/<path below /static/>.svg with a viewBox of the picture's aspect ratio;
// an animation is a module in animations/ giving the SVG of the frame at time t. Then `npm run assets`.

import { coinSpin } from './animations/coinSpin';
import { diamondSparkle } from './animations/diamondSparkle';
import { qdOpening } from './animations/qdOpening';
import { startBounce } from './animations/startBounce';

interface EntryBase {
  /** Address under public/, as the screens write it. */
  path: `/static/${string}`;
  width: number;
  height: number;
}

export interface PngEntry extends EntryBase {
  kind: 'png';
  /** SVG file under tools/assets/svg/. */
  source: string;
}

export interface GifEntry extends EntryBase {
  kind: 'gif';
  /** The SVG of the frame at time t (0 = first frame; 1 = last frame, or the first again for a loop). */
  frame: (t: number) => string;
  frames: number;
  delayMs: number;
  loop: boolean;
  transparent: boolean;
  /** '#rrggbb' of the backdrop the picture is shown on, to soften its edges. */
  matte?: string;
}

export type ManifestEntry = PngEntry | GifEntry;

/** A looping animation stops just short of t = 1, which is its first frame again. */
export function frameTimes(entry: GifEntry): number[] {
  const span = entry.loop ? entry.frames : entry.frames - 1;
  return Array.from({ length: entry.frames }, (_, n) => (span === 0 ? 0 : n / span));
}

// The start screen's sky (qd/bg) at the height where the hopping kestrel is shown.
const startSkyMatte = '#aee1f9';

function png(path: PngEntry['path'], width: number, height: number): PngEntry {
  return { kind: 'png', path, source: path.replace(/^\/static\//, '').replace(/\.png$/, '.svg'), width, height };
}

export const manifest: ManifestEntry[] = [
  { kind: 'gif', path: '/static/qd/qdopen2.gif', width: 750, height: 1334, frame: qdOpening, frames: 30, delayMs: 80, loop: false, transparent: false },
  { kind: 'gif', path: '/static/qd/start.gif', width: 400, height: 400, frame: startBounce, frames: 16, delayMs: 70, loop: true, transparent: true, matte: startSkyMatte },
  png('/static/qd/bg.png', 750, 1624),
  png('/static/qd/jdtj2.png', 600, 40),
  png('/static/qd/jdt_bg.png', 600, 40),
  png('/static/common/confirmhead.png', 660, 120),
  png('/static/common/close.png', 64, 64),
  png('/static/common/appicon.png', 512, 512),
  png('/static/common/contact_head.png', 660, 110),
  png('/static/login/head3x.png', 300, 300),
  png('/static/login/lianluowm.png', 96, 96),
  png('/static/login/bg.png', 750, 1624),
  png('/static/home/head.png', 200, 200),
  { kind: 'gif', path: '/static/home/zuanshi.gif', width: 64, height: 64, frame: diamondSparkle, frames: 12, delayMs: 90, loop: true, transparent: true },
  { kind: 'gif', path: '/static/home/jinbi.gif', width: 64, height: 64, frame: coinSpin, frames: 16, delayMs: 70, loop: true, transparent: true },
  png('/static/home/notice_yes.png', 96, 96),
  png('/static/home/notice_no.png', 96, 96),
  png('/static/home/school.png', 64, 64),
  png('/static/home/noschool.png', 64, 64),
  png('/static/home/noreademail.png', 72, 72),
  png('/static/home/reademail.png', 72, 72),
  png('/static/home/youxiang.png', 600, 110),
  png('/static/home/youzhang.png', 160, 180),
  png('/static/home/huoqujiangli.png', 600, 160),
  png('/static/juese/noch.png', 300, 240),
];

export type PicturePath = ManifestEntry['path'];

/** Text alternatives for the pictures that act as buttons or say something; decorative ones have none. */
export const altTexts: Partial<Record<PicturePath, string>> = {
  '/static/common/close.png': '關閉',
  '/static/common/appicon.png': 'Kestrin',
  '/static/login/lianluowm.png': '聯絡我們',
  '/static/login/head3x.png': '頭像',
  '/static/home/head.png': '頭像',
  '/static/home/zuanshi.gif': '鑽石',
  '/static/home/jinbi.gif': '金幣',
  '/static/home/notice_yes.png': '郵箱，有未讀郵件',
  '/static/home/notice_no.png': '郵箱',
  '/static/home/school.png': '已通過學校驗證',
  '/static/home/noschool.png': '未通過學校驗證',
  '/static/home/noreademail.png': '未讀郵件',
  '/static/home/reademail.png': '已讀郵件',
  '/static/home/youxiang.png': '郵箱',
  '/static/home/huoqujiangli.png': '獲取獎勵',
  '/static/juese/noch.png': '暫無內容',
};
