import { answerLimits } from '@contract/calls/practice';
import type { UploadedPicture } from '@contract/types';
import type { ClockMode } from './deadlineClock';

/** -1 ready-go, 0 answering, 1 final confirmation, 2 passed result, 3 failed result. */
export type ScreenStatus = -1 | 0 | 1 | 2 | 3;
/** 1 practice display, 2 competition display. */
export type DisplayMode = 1 | 2;

export const choiceKeys = ['a', 'b', 'c', 'd'] as const;
export type ChoiceKey = (typeof choiceKeys)[number];

export const questionChoice = 1;
export const questionText = 2;
export const questionPicture = 3;
export const statusAnswered = 3;
export const statusUnanswered = 0;

export const readyGoRestartMs = 300;
export const readyGoSoundMs = 700;
export const answeringStartMs = 3300;
/** A typed answer is kept once the typing pauses this long. */
export const typingPauseMs = 800;

/** What the screen reads and changes of a question. */
export interface AnswerState {
  topic_type: number;
  option_sel: string;
  upload: UploadedPicture[];
  status: number;
}

export interface ScreenMode {
  topic_type: DisplayMode;
  topic_time_type: ClockMode;
  user_com_id: number;
}

/** Display, clock and registration by the paper's kind: 1 competition, 2 practice drill, 3 task paper. */
export function modeOf(paper: { type: number; time: number; type_id?: number }): ScreenMode {
  if (paper.type === 1) return { topic_type: 2, topic_time_type: 2, user_com_id: paper.type_id ?? 0 };
  if (paper.type === 2) return { topic_type: 1, topic_time_type: paper.time === 0 ? 1 : 2, user_com_id: 0 };
  return { topic_type: 1, topic_time_type: 2, user_com_id: 0 };
}

/** Screens to go back on leaving: past the drill set-up in practice, to the registrations in a competition. */
export function leaveDelta(display: DisplayMode): number {
  return display === 1 ? 2 : 1;
}

/** Answered by what it holds, never by what a client claimed. */
export function statusOf(question: Pick<AnswerState, 'topic_type' | 'option_sel' | 'upload'>): number {
  const answered = question.topic_type === questionPicture ? question.upload.length > 0 : question.option_sel !== '';
  return answered ? statusAnswered : statusUnanswered;
}

/** The question with the answer given: a choice key (a second tap takes it back), a picture, or the typed text kept. */
export function withAnswer<Q extends AnswerState>(question: Q, value: string, picture?: UploadedPicture): Q {
  if (question.topic_type === questionPicture) {
    if (!picture) return question;
    const upload = [...question.upload, picture];
    return { ...question, upload, status: statusOf({ ...question, upload }) };
  }
  if (question.topic_type === questionChoice) {
    const option_sel = value === question.option_sel ? '' : value;
    return { ...question, option_sel, status: statusOf({ ...question, option_sel }) };
  }
  return { ...question, status: statusOf(question) };
}

/** The most characters a text answer takes: the question's `max_len`, or what any answer may carry when it sets none. */
export function textAnswerLimit(maxLen: number): number {
  return maxLen > 0 ? maxLen : answerLimits.textLength;
}

export function withTypedText<Q extends AnswerState>(question: Q, text: string, maxLength: number): Q {
  return { ...question, option_sel: [...text].slice(0, textAnswerLimit(maxLength)).join('') };
}

export function cleared<Q extends AnswerState>(question: Q): Q {
  if (question.topic_type === questionPicture) return { ...question, upload: [], status: statusUnanswered };
  return { ...question, option_sel: '', status: statusUnanswered };
}

export function withoutPicture<Q extends AnswerState>(question: Q, at: number): Q {
  const upload = question.upload.filter((_, i) => i !== at);
  return { ...question, upload, status: statusOf({ ...question, upload }) };
}

export function answeredCount(questions: readonly Pick<AnswerState, 'status'>[]): number {
  return questions.filter((question) => Number(question.status) !== 0).length;
}

/** A position inside the paper whatever the backend sent; 0 for an empty paper. */
export function clampIndex(index: unknown, count: number): number {
  const n = Math.floor(Number(index));
  if (!Number.isFinite(n) || count <= 0 || n < 0) return 0;
  return Math.min(n, count - 1);
}

export type Step = { kind: 'question'; index: number } | { kind: 'confirm' };

/** "確定" and the next arrow: the next question, or the final confirmation after the last. */
export function nextStep(index: number, count: number): Step {
  return index + 1 >= count ? { kind: 'confirm' } : { kind: 'question', index: index + 1 };
}

export function previousIndex(index: number): number {
  return index > 0 ? index - 1 : index;
}

/** Sideways offset of the number strip that keeps the current question in view. */
export function stripOffset(index: number, windowWidth: number): number {
  if (windowWidth > 750) return index > 6 ? 42 * (index - 6) : 0;
  if (windowWidth > 550) return index > 5 ? 35 * (index - 5) : 0;
  return index > 3 ? 35 * (index - 3) : 0;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** h:mm:ss from an hour on, else mm:ss. */
export function clockText(seconds: number): string {
  const t = Math.max(0, Math.floor(seconds));
  const h = Math.floor(t / 3600);
  const rest = `${twoDigits(Math.floor((t % 3600) / 60))}:${twoDigits(t % 60)}`;
  return h > 0 ? `${h}:${rest}` : rest;
}

/** The time used as the result shows it: the clock counting up, the allowance minus the time left counting down. */
export function timeUsedText(clock: ClockMode, time: number, totalTime: number): string {
  return clockText(clock === 1 ? time : Math.max(0, totalTime - time));
}

/** The count-down in pictures: minutes with at least two digits (not wrapped at 60), a colon, two digits of seconds. */
export function clockPictures(time: number): { src: string; char: string }[] {
  const t = Math.max(0, Math.floor(time));
  const chars = [...`${twoDigits(Math.floor(t / 60))}:${twoDigits(t % 60)}`];
  return chars.map((char, i) => {
    if (char === ':') return { char, src: '/static/number/time/colon.png' };
    return { char, src: `/static/number/time/${i < 2 ? 'fen' : 'm'}${char}.png` };
  });
}

/** Every digit picture the clock and the question number may show, to be loaded before the network may go. */
export function digitPicturePaths(): string[] {
  const digits = [...'0123456789'];
  return [
    '/static/number/time/colon.png',
    ...digits.flatMap((d) => [`/static/number/time/fen${d}.png`, `/static/number/time/m${d}.png`, `/static/number/topic/${d}.png`]),
  ];
}

export function questionNumberPictures(index: number): { src: string; char: string }[] {
  return [...String(index + 1)].map((char) => ({ char, src: `/static/number/topic/${char}.png` }));
}

/** 1 for grades 1-2 on a phone (1-3 on a wide window), and so on: the grade's text size step. */
export function textSizeStep(grade: number, wide: boolean): 1 | 2 | 3 {
  const g = Math.min(Math.max(Math.floor(grade) || 1, 1), 6);
  if (wide) return g <= 3 ? 1 : g <= 5 ? 2 : 3;
  return g <= 2 ? 1 : g <= 4 ? 2 : 3;
}

/** The upload's size check: a picture of exactly `maxMb` passes. */
export function pictureTooLarge(bytes: number, maxMb: number): boolean {
  return bytes / 1048576 > maxMb;
}

export function pictureLimitToast(maxNum: number): string {
  return `最多可上傳 ${maxNum} 張圖片`;
}

export function pictureSizeToast(maxMb: number): string {
  return `圖片大小不能超過 ${maxMb} MB`;
}

/** The next simulated upload step, every 100 ms, up to 90 %. */
export function simulatedProgress(percent: number): number {
  return Math.min(90, percent + 10 / 3);
}

/** The finishing steps after a successful upload: a fifth of the way left every 100 ms, then 100. */
export function finishingProgress(percent: number): number {
  const next = percent + (100 - percent) / 5;
  return next >= 99.5 ? 100 : next;
}
