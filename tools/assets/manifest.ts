// Every picture the app ships, and how it is made. Paths are the addresses the screens use.
// A still picture is svg/<path below /static/>.svg with a viewBox of the picture's aspect ratio;
// an animation is a module in animations/ giving the SVG of the frame at time t. Then `npm run assets`.

import { coinSpin } from './animations/coinSpin';
import { diamondSparkle } from './animations/diamondSparkle';
import { freeEntryTicket } from './animations/freeEntryTicket';
import { levelUp } from './animations/levelUp';
import { qdOpening } from './animations/qdOpening';
import { readyGo } from './animations/readyGo';
import { reportCardBounce } from './animations/reportCardBounce';
import { startBounce } from './animations/startBounce';

/**
 * The part that all three kinds share. The build joins path onto the public directory and creates
 * missing folders, so '/static/qd/bg.png' lands in public/static/qd/bg.png; the leading slash does
 * not make it an absolute file path.
 */
interface EntryBase {
  /** Address under public/, as the screens write it. */
  path: `/static/${string}`;
  /**
   * Output width in pixels. For a GIF the same number goes to the rasteriser and to the encoder,
   * which have to agree on it or the rows of a frame would shift.
   */
  width: number;
  /**
   * Output height in pixels. For a GIF, width times height is the number of palette indices in one
   * frame: 400 by 400 gives 160000, held in memory for every frame at once.
   */
  height: number;
}

/**
 * A still picture, rasterised once from a file on disk. It has no frame function, so changing its
 * look means changing the source SVG and building again.
 */
export interface PngEntry extends EntryBase {
  /**
   * The literal type lets buildPicture narrow the union: once kind is known to be 'png', source
   * can be read.
   */
  kind: 'png';
  /** SVG file under tools/assets/svg/. */
  source: string;
}

/**
 * An animation rasterised frame by frame. The entry itself is handed to encodeGif as its options,
 * so width, height, delayMs, loop and transparent must keep the names and types that GifOptions
 * has.
 */
export interface GifEntry extends EntryBase {
  /**
   * The kind buildPicture does not test for: it reaches the GIF code after 'png' and 'svg' have
   * returned.
   */
  kind: 'gif';
  /** The SVG of the frame at time t (0 = first frame; 1 = last frame, or the first again for a loop). */
  frame: (t: number) => string;
  /**
   * How many frames are rendered, at least 1. The delay per frame is fixed, so raising this alone
   * makes the animation longer as well as smoother: 16 frames of 70 ms run 1120 ms, 32 would run
   * 2240 ms.
   */
  frames: number;
  /**
   * Time each frame stays on screen, the same for all of them. GIF stores delays in hundredths of
   * a second, so use multiples of 10.
   */
  delayMs: number;
  /**
   * Has two effects that belong together: frameTimes leaves out t = 1 so the first frame is not
   * shown twice in a row, and encodeGif asks for endless repetition instead of a single play.
   */
  loop: boolean;
  /**
   * Decides the edges and the way frames are stored. When true, pixels with alpha below 128 are
   * dropped, the rest become solid, and each frame is sent whole and cleared before the next. When
   * false, everything is blended onto the matte, or onto white if there is none, and later frames
   * carry only changed pixels. A matte does not make a transparent picture opaque; it only colours
   * the edge pixels that are kept.
   */
  transparent: boolean;
  /** '#rrggbb' of the backdrop the picture is shown on, to soften its edges. */
  matte?: string;
}

/** An animation as one SVG that animates itself, interpolating between frames sampled from t = 0 to t = 1. */
export interface AnimatedSvgEntry extends EntryBase {
  /**
   * Selects the branch of buildPicture that writes SVG text. Nothing is rasterised there, so
   * transparent and matte have no place in this kind.
   */
  kind: 'svg';
  /**
   * Called with t = 1 even for a loop, unlike a looping GIF's frame. A looping function therefore
   * has to draw the same picture at 1 as at 0, or the animation jumps where it restarts.
   * startBounce does: its lift and its wing pulse are back at their starting values at both ends.
   */
  frame: (t: number) => string;
  /**
   * Number of sampled frames with both ends counted, so at least 2. The two entries below take two
   * steps for each step of their GIF: 16 GIF steps give 2 * 16 + 1 = 33 samples, and 29 give 2 *
   * 29 + 1 = 59.
   */
  samples: number;
  /**
   * Length of the animation, kept equal to that of the GIF with the same frame function. The
   * looping start.gif has 16 steps of 70 ms, so 1120. The opening plays once and has 29 steps of
   * 80 ms between its 30 frames, so 2320. Change both entries together.
   */
  durationMs: number;
  /**
   * Does not affect the sampling: buildPicture spaces the samples from 0 to 1 inclusive whether
   * this is true or false.
   */
  loop: boolean;
}

/**
 * kind tells the members apart. buildPicture treats whatever is neither 'png' nor 'svg' as a GIF,
 * so a new kind needs its own branch ahead of that code.
 */
export type ManifestEntry = PngEntry | GifEntry | AnimatedSvgEntry;

/** A looping animation stops just short of t = 1, which is its first frame again. */
export function frameTimes(entry: GifEntry): number[] {
  // The number of steps that make up the whole of t. A loop of 16 frames has 16, the last leading
  // back to the start, so its final frame is at 15/16 = 0.9375. A single play of 30 frames has 29,
  // so its final frame is at exactly 1.
  const span = entry.loop ? entry.frames : entry.frames - 1;
  // A single frame that does not loop has a span of 0, and 0 / 0 would hand NaN to the frame
  // function; it gets t = 0 instead.
  return Array.from({ length: entry.frames }, (_, n) => (span === 0 ? 0 : n / span));
}

// The start screen's sky (qd/bg) at the height where the hopping kestrel is shown.
const startSkyMatte = '#aee1f9';
// The home screen as it looks under the level-up overlay's dimmed layer.
const dimLayerMatte = '#26344a';
// The answering screen's sky (topic/bg) in the middle, where the ready-go animation is shown.
const answeringSkyMatte = '#e6f6fe';

/**
 * Shared by the manifest and the alternative texts, so both build their digit paths from the same
 * ten values.
 */
const digits = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

/**
 * Derives the source from the path so the two cannot drift apart: '/static/login/logo.png' is made
 * from 'login/logo.svg'. Renaming a picture here therefore means renaming its SVG too.
 */
function png(path: PngEntry['path'], width: number, height: number): PngEntry {
  // Both patterns are anchored, so only the leading '/static/' and the final '.png' change. A path
  // with another ending would keep it and point at a file of that name.
  return { kind: 'png', path, source: path.replace(/^\/static\//, '').replace(/\.png$/, '.svg'), width, height };
}

/**
 * Built from top to bottom, one picture at a time, and an entry that fails stops those after it.
 * Each path should appear once, since a later entry with the same path would overwrite the earlier
 * file. Where a GIF and an SVG show the same animation, they share the frame function but carry
 * their own timing, so edit them as a pair.
 */
export const manifest: ManifestEntry[] = [
  // The start screen shows the SVG forms; the GIFs stay for whatever cannot show them.
  { kind: 'gif', path: '/static/qd/qdopen2.gif', width: 750, height: 1334, frame: qdOpening, frames: 30, delayMs: 80, loop: false, transparent: false },
  { kind: 'svg', path: '/static/qd/qdopen2.svg', width: 750, height: 1334, frame: qdOpening, samples: 59, durationMs: 2320, loop: false },
  { kind: 'gif', path: '/static/qd/start.gif', width: 400, height: 400, frame: startBounce, frames: 16, delayMs: 70, loop: true, transparent: true, matte: startSkyMatte },
  { kind: 'svg', path: '/static/qd/start.svg', width: 400, height: 400, frame: startBounce, samples: 33, durationMs: 1120, loop: true },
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
  png('/static/login/logo.png', 240, 240),
  png('/static/login/home.png', 96, 96),
  png('/static/login/back.png', 96, 96),
  png('/static/login/success.png', 360, 360),
  png('/static/login/forget.png', 440, 280),
  png('/static/login/tick.png', 160, 160),
  png('/static/login/thanks.png', 440, 300),
  png('/static/login/resetdone.png', 440, 300),
  png('/static/login/eye_open.png', 64, 64),
  png('/static/login/eye_close.png', 64, 64),
  png('/static/join/yes.png', 48, 48),
  ...(['paypal', 'zfbpay', 'zsk', 'payme'] as const).map((name) => png(`/static/join/${name}.png`, 200, 96)),
  ...(['weifukuan', 'yifukuan', 'quxiao', 'chulizhong', 'yifahuo', 'wfk', 'yfk', 'qx', 'dfh', 'yfh'] as const).map((name) =>
    png(`/static/order/${name}.png`, 96, 96),
  ),
  png('/static/order/buxuyaofukuan.png', 360, 240),
  png('/static/mark/redgantanhao.png', 64, 64),
  png('/static/mark/xuxian.png', 600, 8),
  png('/static/mark/gglysbg.png', 720, 400),
  png('/static/mark/markhead.png', 750, 260),
  ...(['gongbu', 'weigongbu', 'quexi'] as const).map((name) => png(`/static/mark/${name}.png`, 200, 100)),
  png('/static/mark/gongxizj.png', 640, 160),
  png('/static/mark/gglbg.png', 640, 900),
  png('/static/mark/jinzhang.png', 300, 120),
  png('/static/mark/taibangl.png', 300, 120),
  png('/static/mark/gongxi2.png', 520, 200),
  png('/static/mark/yizijianhgli.png', 180, 180),
  ...(['cbkuang', 'cbkuangxz', 'kuangxz'] as const).map((name) => png(`/static/mark/${name}.png`, 64, 64)),
  png('/static/mark/qidaijiangli.png', 440, 200),
  png('/static/mark/zaishiyici.png', 440, 200),
  ...(['shijian', 'chaoshi', 'chengji', 'chengjiman', 'qiang', 'qiangman', 'ruo', 'ruoman'] as const).map((name) => png(`/static/juese/${name}.png`, 64, 64)),
  png('/static/juese/dianzan.png', 96, 96),
  png('/static/juese/selbg.png', 200, 80),
  png('/static/juese/noselbg.png', 200, 80),
  png('/static/bisai/sousuo.png', 64, 64),
  png('/static/common/phoneicon.png', 64, 64),
  png('/static/common/vx.png', 64, 64),
  ...(['payme_code', 'whatsapp_code', 'messenger_code'] as const).map((name) => png(`/static/bank/${name}.png`, 480, 480)),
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
  { kind: 'gif', path: '/static/home/chakanchengji.gif', width: 160, height: 160, frame: reportCardBounce, frames: 16, delayMs: 80, loop: true, transparent: true },
  png('/static/home/ok.png', 80, 80),
  png('/static/home/juese.png', 96, 96),
  png('/static/home/bisai.png', 96, 96),
  png('/static/home/richengbiao.png', 96, 96),
  png('/static/home/sheding.png', 96, 96),
  png('/static/home/fanhui.png', 96, 96),
  png('/static/home/left.png', 320, 320),
  png('/static/home/right.png', 320, 320),
  { kind: 'gif', path: '/static/home/shengji.gif', width: 400, height: 400, frame: levelUp, frames: 24, delayMs: 120, loop: false, transparent: true, matte: dimLayerMatte },
  png('/static/home/noticelogo.png', 560, 160),
  png('/static/home/touxiangk1.png', 200, 200),
  png('/static/home/touxiangkuang2.png', 200, 200),
  png('/static/home/touxiangk3.png', 200, 200),
  png('/static/home/huangguan1.png', 120, 96),
  png('/static/home/huangguan2.png', 120, 96),
  png('/static/home/huangguan3.png', 120, 96),
  png('/static/home/datebg.png', 700, 1000),
  png('/static/home/zuojiantou.png', 64, 64),
  png('/static/home/youjiantou.png', 64, 64),
  png('/static/home/laba.png', 64, 64),
  ...digits.map((digit) => png(`/static/number/home/${digit}.png`, 48, 64)),
  png('/static/topic/bg.png', 750, 1624),
  png('/static/common/kaixuehead.png', 660, 200),
  png('/static/common/linkemailhead.png', 660, 180),
  png('/static/juese/noch.png', 300, 240),
  png('/static/task/read.png', 360, 240),
  png('/static/task/read_ok.png', 360, 240),
  png('/static/task/math.png', 360, 240),
  png('/static/task/math_ok.png', 360, 240),
  png('/static/task/quiz.png', 360, 240),
  png('/static/task/quiz_ok.png', 360, 240),
  png('/static/head/h1.png', 200, 200),
  png('/static/head/h2.png', 200, 200),
  png('/static/head/h3.png', 200, 200),
  png('/static/head/h4.png', 200, 200),
  png('/static/head/h5.png', 200, 200),
  png('/static/head/h6.png', 200, 200),
  png('/static/head/h7.png', 200, 200),
  png('/static/head/h8.png', 200, 200),
  png('/static/gift/title.png', 160, 160),
  png('/static/gift/role.png', 160, 160),
  ...[1, 2, 3, 4, 5, 6].map((n) => png(`/static/title/t${n}.png`, 160, 160)),
  ...[1, 2, 3].map((n) => png(`/static/jigou/o${n}.png`, 200, 200)),
  png('/static/notice/competition.png', 160, 160),
  png('/static/notice/result.png', 160, 160),
  { kind: 'gif', path: '/static/topic/djs.gif', width: 320, height: 320, frame: readyGo, frames: 25, delayMs: 120, loop: false, transparent: true, matte: answeringSkyMatte },
  ...digits.map((digit) => png(`/static/number/topic/${digit}.png`, 48, 64)),
  ...digits.flatMap((digit) => [
    png(`/static/number/time/${digit}.png`, 36, 48),
    png(`/static/number/time/fen${digit}.png`, 36, 48),
    png(`/static/number/time/m${digit}.png`, 36, 48),
  ]),
  png('/static/number/time/colon.png', 18, 48),
  ...digits.map((digit) => png(`/static/number/score/${digit}.png`, 72, 96)),
  png('/static/topic/fen.png', 72, 96),
  png('/static/topic/tpwc.png', 660, 200),
  png('/static/topic/tpjg.png', 660, 200),
  png('/static/topic/buding.png', 160, 160),
  png('/static/topic/zhishi.png', 160, 160),
  png('/static/topic/yuwan.png', 160, 160),
  png('/static/topic/saomai.png', 160, 160),
  png('/static/topic/fankuitubiao.png', 96, 96),
  png('/static/topic/gantanhao.png', 160, 160),
  png('/static/topic/duiyuanquan.png', 160, 160),
  png('/static/topic/huixingzhen.png', 96, 96),
  png('/static/topic/naozhong.png', 96, 96),
  png('/static/topic/qianyiye.png', 72, 72),
  png('/static/topic/houtyiye.png', 72, 72),
  png('/static/topic/bieqilei.png', 200, 200),
  png('/static/topic/jixunvli.png', 200, 200),
  png('/static/topic/guli.png', 200, 200),
  png('/static/topic/bucuo.png', 200, 200),
  png('/static/topic/zhenbang.png', 200, 200),
  png('/static/juese/quanquan.png', 400, 400),
  png('/static/juese/mingpian.png', 96, 96),
  png('/static/juese/jin.png', 120, 120),
  png('/static/juese/yin.png', 120, 120),
  png('/static/juese/tong.png', 120, 120),
  png('/static/juese/hxbg.png', 260, 260),
  png('/static/juese/cenbg.png', 175, 175),
  png('/static/juese/bianji.png', 64, 64),
  png('/static/role/kuangxucheng.png', 180, 90),
  png('/static/role/kuangxulan.png', 180, 90),
  png('/static/role/dui.png', 64, 64),
  png('/static/bisai/baioqian.png', 64, 64),
  png('/static/bisai/meizige.png', 140, 140),
  png('/static/bisai/yibaoming.png', 140, 140),
  png('/static/bisai/yijiezhi.png', 140, 140),
  png('/static/bisai/redmoney.png', 64, 64),
  png('/static/bisai/bluemoney.png', 64, 64),
  png('/static/bisai/chengmoney.png', 64, 64),
  png('/static/bisai/huimoney.png', 64, 64),
  png('/static/bisai/shaixuan.png', 64, 64),
  png('/static/bisai/nobisai.png', 300, 240),
  { kind: 'gif', path: '/static/mark/mfcj_0904.gif', width: 200, height: 80, frame: freeEntryTicket, frames: 16, delayMs: 80, loop: true, transparent: true },
  png('/static/common/tlhead.png', 660, 120),
  ...[1, 2, 3, 4, 5].map((n) => png(`/static/common/tl${n}.png`, 600, 760)),
  png('/static/set/tag.png', 96, 96),
  png('/static/set/yinyue.png', 96, 96),
  png('/static/set/yinxiao.png', 96, 96),
  png('/static/set/jingyin.png', 96, 96),
];

/**
 * This is the pattern '/static/' plus any text, not a union of the paths listed above. The
 * compiler checks the prefix of a path, not that the manifest has a picture for it.
 */
export type PicturePath = ManifestEntry['path'];

/** Text alternatives for the pictures that act as buttons or say something; decorative ones have none. */
export const altTexts: Partial<Record<PicturePath, string>> = {
  '/static/common/close.png': '關閉',
  '/static/common/appicon.png': 'Kestrin',
  '/static/login/lianluowm.png': '聯絡我們',
  '/static/login/head3x.png': '頭像',
  '/static/login/logo.png': 'Kestrin',
  '/static/login/home.png': '主頁',
  '/static/login/back.png': '返回',
  '/static/login/tick.png': '完成',
  '/static/login/eye_open.png': '密碼已顯示',
  '/static/login/eye_close.png': '密碼已隱藏',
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
  '/static/home/chakanchengji.gif': '查看成績',
  '/static/home/ok.png': '已完成',
  '/static/home/juese.png': '角色',
  '/static/home/bisai.png': '參加比賽',
  '/static/home/richengbiao.png': '日程表',
  '/static/home/sheding.png': '設定',
  '/static/home/fanhui.png': '返回',
  '/static/home/left.png': '練習',
  '/static/home/right.png': '比賽',
  '/static/home/shengji.gif': '升級了',
  '/static/home/huangguan1.png': '第一名',
  '/static/home/huangguan2.png': '第二名',
  '/static/home/huangguan3.png': '第三名',
  '/static/home/zuojiantou.png': '上個月',
  '/static/home/youjiantou.png': '下個月',
  ...Object.fromEntries(digits.map((digit) => [`/static/number/home/${digit}.png`, String(digit)])),
  '/static/gift/title.png': '稱號',
  '/static/gift/role.png': '角色',
  '/static/juese/noch.png': '暫無內容',
  '/static/topic/djs.gif': '預備，開始',
  ...Object.fromEntries(digits.map((digit) => [`/static/number/topic/${digit}.png`, String(digit)])),
  ...Object.fromEntries(
    digits.flatMap((digit) => ['', 'fen', 'm'].map((form) => [`/static/number/time/${form}${digit}.png`, String(digit)])),
  ),
  '/static/number/time/colon.png': ':',
  ...Object.fromEntries(digits.map((digit) => [`/static/number/score/${digit}.png`, String(digit)])),
  '/static/topic/fen.png': '分',
  '/static/topic/tpwc.png': '完成',
  '/static/topic/tpjg.png': '交卷',
  '/static/topic/fankuitubiao.png': '反饋',
  '/static/topic/qianyiye.png': '上一題',
  '/static/topic/houtyiye.png': '下一題',
  '/static/topic/bieqilei.png': '別氣餒',
  '/static/topic/jixunvli.png': '繼續努力',
  '/static/topic/guli.png': '加油',
  '/static/topic/bucuo.png': '不錯',
  '/static/topic/zhenbang.png': '真棒',
  '/static/bisai/meizige.png': '未合資格',
  '/static/bisai/yibaoming.png': '已報名',
  '/static/bisai/yijiezhi.png': '已截止',
  '/static/bisai/shaixuan.png': '篩選',
  '/static/bisai/nobisai.png': '暫無比賽',
  '/static/mark/mfcj_0904.gif': '免費參加',
};
