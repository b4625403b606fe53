import type { CallReply } from '@contract/callSchemas';

export type PracticeResult = Extract<CallReply<'successTopic'>, { type: 2 | 3 }>;
export type MarkedQuestion = PracticeResult['topic'][number];

/** The result as the answering screen hands it over, with the time used already written out. */
export type DetailData = PracticeResult & { use_time: string };

/** What the dialog shows before a result arrives: score 0, level 1, no questions. */
export function emptyDetailData(): DetailData {
  return {
    title: '',
    now_date: '',
    sel_time: 0,
    type: 2,
    type_id: 0,
    res_status: 3,
    yes_num: 0,
    total: 0,
    score: 0,
    score_level: 1,
    pj_sel_time: 0,
    now_time: '',
    res_date: '',
    difficulty_value: [],
    difficulty_name: [],
    label_value: [],
    label_name: [],
    topic: [],
    use_time: '',
  };
}

export const rowLength = 5;

export interface GridCell {
  question: MarkedQuestion;
  /** Its number in the paper, from 1. */
  topic_num: number;
  /** 1 correct, 2 wrong. */
  correctness: 1 | 2;
}

/** The questions in rows of five, in paper order. */
export function detailRows(questions: readonly MarkedQuestion[]): GridCell[][] {
  const rows: GridCell[][] = [];
  questions.forEach((question, index) => {
    if (index % rowLength === 0) rows.push([]);
    rows[rows.length - 1].push({ question, topic_num: index + 1, correctness: question.status === 1 ? 1 : 2 });
  });
  return rows;
}

/** The open column of each row, -1 for none. */
export type OpenPanels = number[];

export const closedPanels = (rows: readonly unknown[]): OpenPanels => rows.map(() => -1);

/** A tap on a number closes its open panel, or closes every panel and opens this one. */
export function tapNumber(panels: OpenPanels, row: number, column: number): OpenPanels {
  if (panels[row] === column) return panels.map((open, index) => (index === row ? -1 : open));
  return panels.map((_, index) => (index === row ? column : -1));
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** h:mm:ss from an hour on, else mm:ss. */
export function averageTimeText(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  return hours > 0 ? `${hours}:${twoDigits(minutes)}:${twoDigits(rest)}` : `${twoDigits(minutes)}:${twoDigits(rest)}`;
}

/** The digits of the score, each drawn as a picture. */
export function scoreDigits(score: number): string[] {
  const whole = Number.isFinite(score) && score > 0 ? Math.round(score) : 0;
  return [...String(whole)];
}

const praisePictures: Record<number, string> = {
  1: '/static/topic/bieqilei.png',
  2: '/static/topic/jixunvli.png',
  3: '/static/topic/guli.png',
  4: '/static/topic/bucuo.png',
  5: '/static/topic/zhenbang.png',
};

export function praisePicture(level: number): string | undefined {
  return praisePictures[level];
}

/** Height of the radar cards' bodies in px: a share of the window width that steps down by width tiers. */
export function radarCardHeight(windowWidth: number): number {
  const remsByTier: [number, number][] = [
    [1000, 4.0625],
    [800, 4.6875],
    [750, 4.84375],
    [735, 3.4375],
    [550, 4.21875],
  ];
  const rems = remsByTier.find(([from]) => windowWidth >= from)?.[1] ?? 6.25;
  return (rems * windowWidth) / 20;
}

/** The number grid takes what the other parts of the card leave of the window, less a share of its height. */
export function gridHeight(windowHeight: number, fixedHeights: readonly number[]): number {
  const fixed = fixedHeights.reduce((sum, height) => sum + height, 0);
  return Math.max(0, windowHeight - fixed - windowHeight * 0.24);
}
