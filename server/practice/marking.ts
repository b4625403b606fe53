/*
 * Turns stored answers into marks. Each question is marked on its own first, and the resulting
 * list then feeds the score, the radar shares and the strong and weak types. Pictures are carried
 * along but never counted, so a paper of pictures alone scores 0. The functions are pure and read
 * no clock or database.
 */
import type { StoredAnswer } from './attemptRepository';
import type { PaperQuestion } from './paperRepository';

/** Full-width forms (U+FF01 to U+FF5E) and the ideographic space become their half-width twins. */
export function foldWidth(text: string): string {
  // The two ranges lie at a fixed distance: U+FF17 minus 0xFEE0 is U+0037, the digit 7. The
  // ideographic space lies outside that range and needs its own replacement.
  return text.replace(/[\uFF01-\uFF5E]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0)).replace(/\u3000/g, ' ');
}

/**
 * Letter case and inner spaces are kept, so "Apple" does not match "apple".
 */
export const normaliseTextAnswer = (text: string) => foldWidth(text).trim();

/** 1 correct, 2 wrong, 3 answered but left to a teacher (pictures), 0 unanswered. */
export type MarkStatus = 0 | 1 | 2 | 3;

export interface MarkedAnswer {
  question: PaperQuestion;
  answer: StoredAnswer | undefined;
  status: MarkStatus;
  /** Whether the question counts towards the score: pictures are not marked by the machine. */
  counted: boolean;
}

export function isAnswered(question: Pick<PaperQuestion, 'kind'>, answer: Pick<StoredAnswer, 'option_sel' | 'upload'> | undefined): boolean {
  if (!answer) return false;
  // A picture question is answered by an upload, even if text is stored; the others need text that
  // is not blank.
  return question.kind === 3 ? answer.upload.length > 0 : answer.option_sel.trim() !== '';
}

/**
 * Pictures are settled before any comparison, as their expected answer plays no part. Blank
 * answers get 0 and not 2, but still count, so skipping a question costs its marks.
 */
export function markQuestion(question: PaperQuestion, answer: StoredAnswer | undefined): MarkedAnswer {
  const answered = isAnswered(question, answer);
  if (question.kind === 3) return { question, answer, status: answered ? 3 : 0, counted: false };
  // isAnswered does not narrow the type, so the second test is there for the compiler.
  if (!answered || !answer) return { question, answer, status: 0, counted: true };
  // Choices ignore letter case; typed text is compared after width folding and must otherwise
  // match exactly.
  const correct =
    question.kind === 1
      ? answer.option_sel.trim().toLowerCase() === question.answer.trim().toLowerCase()
      : normaliseTextAnswer(answer.option_sel) === normaliseTextAnswer(question.answer);
  return { question, answer, status: correct ? 1 : 2, counted: true };
}

export interface Score {
  yesNum: number;
  marks: number;
  total: number;
  score: number;
  level: number;
  passed: boolean;
}

export const passMark = 60;

/** Praise levels 1 to 5 by the lowest score of each band. */
const levelFloors = [
  { level: 5, from: 90 },
  { level: 4, from: 75 },
  { level: 3, from: passMark },
  { level: 2, from: 40 },
  { level: 1, from: 0 },
] as const;

export function scoreLevel(score: number): number {
  // The floors must stay in descending order, since the first one reached wins: 74 misses 90 and
  // 75 and gives level 3.
  return levelFloors.find(({ from }) => score >= from)?.level ?? 1;
}

export function scoreOf(marked: readonly MarkedAnswer[]): Score {
  const counted = marked.filter((mark) => mark.counted);
  const total = counted.reduce((sum, mark) => sum + mark.question.score, 0);
  const marks = counted.filter((mark) => mark.status === 1).reduce((sum, mark) => sum + mark.question.score, 0);
  const score = total === 0 ? 0 : Math.round((100 * marks) / total);
  // The pass is judged on the rounded score: 119 of 200 marks is 59.5, becomes 60 and passes.
  return { yesNum: marked.filter((mark) => mark.status === 1).length, marks, total, score, level: scoreLevel(score), passed: score >= passMark };
}

export const difficultyNames = ['基礎', '容易', '中等', '進階', '挑戰'] as const;

/** Per cent of the counted marks earned in each group; a group without counted questions scores 0. */
function shareByGroup(marked: readonly MarkedAnswer[], groupOf: (mark: MarkedAnswer) => string, groups: readonly string[]): number[] {
  // The result follows the order of groups, so values and names can be paired by index.
  return groups.map((group) => {
    const inGroup = marked.filter((mark) => mark.counted && groupOf(mark) === group);
    const total = inGroup.reduce((sum, mark) => sum + mark.question.score, 0);
    const earned = inGroup.filter((mark) => mark.status === 1).reduce((sum, mark) => sum + mark.question.score, 0);
    return total === 0 ? 0 : Math.round((100 * earned) / total);
  });
}

export interface Radars {
  difficulty_value: number[];
  difficulty_name: string[];
  label_value: number[];
  label_name: string[];
}

export function radarsOf(marked: readonly MarkedAnswer[]): Radars {
  // Difficulties outside 1 to 5 are moved to the nearest end, so 0 counts as 1 and 7 as 5.
  const difficultyName = (mark: MarkedAnswer) => difficultyNames[Math.min(Math.max(mark.question.difficulty, 1), 5) - 1];
  const typeName = (mark: MarkedAnswer) => mark.question.type_name ?? '其他';
  // Taken from all marked questions, pictures included, so a type with pictures alone is listed
  // with the value 0. Questions without a type share 其他.
  const labels = [...new Set(marked.map(typeName))];
  return {
    difficulty_value: shareByGroup(marked, difficultyName, difficultyNames),
    difficulty_name: [...difficultyNames],
    label_value: shareByGroup(marked, typeName, labels),
    label_name: labels,
  };
}

/**
 * Types from 60 to 79 appear in neither list, because the weak ones end below passMark.
 */
const strongFrom = 80;

/** The question types the student did well and badly in, as the records list shows them. */
export function strongAndWeak(radars: Radars, marked: readonly MarkedAnswer[]): { qiang: string; ruo: string } {
  // Types with no counted question are dropped here; their radar value of 0 would otherwise list
  // them as weak.
  const countedLabels = new Set(marked.filter((mark) => mark.counted).map((mark) => mark.question.type_name ?? '其他'));
  const labels = radars.label_name.map((name, i) => ({ name, value: radars.label_value[i] })).filter(({ name }) => countedLabels.has(name));
  return {
    qiang: labels.filter(({ value }) => value >= strongFrom).map(({ name }) => name).join('、'),
    ruo: labels.filter(({ value }) => value < passMark).map(({ name }) => name).join('、'),
  };
}
