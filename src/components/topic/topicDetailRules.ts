import type { CallReply } from '@contract/callSchemas';

export type PracticeResult = Extract<CallReply<'successTopic'>, { type: 2 | 3 }>;
export type MarkedQuestion = PracticeResult['topic'][number];

export type ChoiceKey = 'a' | 'b' | 'c' | 'd';
/** The texts of a multiple-choice question's options, by key. */
export type OptionTexts = Readonly<Partial<Record<ChoiceKey, string>>>;

/** A marked question with its options' texts, when the paper that was answered carried them. */
export type DetailQuestion = MarkedQuestion & { options?: OptionTexts };

/** The result as the answering screen hands it over, with the time used already written out. */
export type DetailData = Omit<PracticeResult, 'topic'> & { use_time: string; topic: DetailQuestion[] };

interface PaperChoices {
  id: number;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
}

/** Gives each marked multiple-choice question the option texts of the same question on the paper. */
export function withOptionTexts(marked: readonly MarkedQuestion[], paper: readonly PaperChoices[]): DetailQuestion[] {
  const byId = new Map(paper.map((question) => [question.id, question]));
  return marked.map((question) => {
    const asked = byId.get(question.id);
    if (question.topic_type !== 1 || !asked) return question;
    return { ...question, options: { a: asked.option_a, b: asked.option_b, c: asked.option_c, d: asked.option_d } };
  });
}

export const unansweredText = '未作答';
export const awaitingMarkerText = '待批改';

/** An option key with its text ("c. 24"), or the key alone when the text is not known. */
function choiceText(key: string, options: OptionTexts | undefined): string {
  const text = options?.[key.trim().toLowerCase() as ChoiceKey];
  return text ? `${key.trim().toLowerCase()}. ${text}` : key;
}

/** The student's answer as the detail writes it; a picture answer is shown as its pictures instead. */
export function givenAnswerText(question: DetailQuestion): string {
  if (question.topic_type === 3) return question.upload.length > 0 ? '' : unansweredText;
  if (question.option_sel.trim() === '') return unansweredText;
  return question.topic_type === 1 ? choiceText(question.option_sel, question.options) : question.option_sel;
}

/** The correct answer as the detail writes it; none for a picture question, which a teacher marks. */
export function correctAnswerText(question: DetailQuestion): string | undefined {
  if (question.topic_type === 3) return undefined;
  return question.topic_type === 1 ? choiceText(question.answer, question.options) : question.answer;
}

/** Questions answered with pictures, which wait for a teacher's mark. */
export const awaitingMarker = (question: Pick<MarkedQuestion, 'status'>) => question.status === 3;

export function awaitingMarkerCount(questions: readonly Pick<MarkedQuestion, 'status'>[]): number {
  return questions.filter(awaitingMarker).length;
}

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
  question: DetailQuestion;
  /** Its number in the paper, from 1. */
  topic_num: number;
  /** 1 correct, 2 wrong, 3 waiting for a teacher's mark. */
  correctness: 1 | 2 | 3;
}

/** The style name of each correctness. */
export const correctnessClass = { 1: 'right', 2: 'wrong', 3: 'awaiting' } as const;

/** The questions in rows of five, in paper order. */
export function detailRows(questions: readonly DetailQuestion[]): GridCell[][] {
  const rows: GridCell[][] = [];
  questions.forEach((question, index) => {
    if (index % rowLength === 0) rows.push([]);
    rows[rows.length - 1].push({ question, topic_num: index + 1, correctness: question.status === 1 ? 1 : awaitingMarker(question) ? 3 : 2 });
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
