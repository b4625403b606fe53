import type { CallReply } from '../../contract/callSchemas';

type MedalSlice = CallReply<'jueseData'>['pieData'][number];
type Bar = CallReply<'jueseDataInfo'>['bar'][number];
type TableRow = CallReply<'jueseDataInfo'>['tabel_data'][number];

/** One published competition result or one finished practice paper of the student. */
export interface ResultFact {
  /** 0 to 100. */
  score: number;
  /** The award printed on a competition result; '' for practice. */
  award: string;
  /** Seconds used. */
  useTime: number;
  /** The subject's name, '' when the paper has none. */
  subject: string;
}

/** Marks of one question type over the student's papers. */
export interface TypeMarks {
  name: string;
  earned: number;
  total: number;
}

/** Per cent of a whole, rounded to one decimal; 0 of nothing is 0, never NaN. */
export function share(part: number, whole: number): number {
  return whole > 0 ? Math.round((1000 * part) / whole) / 10 : 0;
}

const average = (values: readonly number[]) => (values.length === 0 ? 0 : Math.round(values.reduce((sum, value) => sum + value, 0) / values.length));

export const medals = [
  { name: '金獎', color: '#f5b82e' },
  { name: '銀獎', color: '#a9b4c2' },
  { name: '銅獎', color: '#c9814b' },
  { name: '其他', color: '#6cb6e8' },
] as const;

const medalIndex = (award: string) => {
  const index = medals.findIndex((medal) => medal.name === award);
  return index === -1 || index === medals.length - 1 ? medals.length - 1 : index;
};

/** Always the four slices gold, silver, bronze and other, in that order. */
export function medalSlices(results: readonly ResultFact[]): MedalSlice[] {
  const counts = medals.map(() => 0);
  for (const result of results) counts[medalIndex(result.award)]++;
  return medals.map((medal, i) => ({ name: medal.name, num: counts[i], odds: share(counts[i], results.length), value: counts[i], color: medal.color }));
}

const scoreBands = [
  { label: '0-59', from: 0, color: '#f08a7e' },
  { label: '60-74', from: 60, color: '#f5b82e' },
  { label: '75-89', from: 75, color: '#6cb6e8' },
  { label: '90-100', from: 90, color: '#5cc98a' },
] as const;

/** Practice: how many papers fell in each score band; competitions: how many of each award. Never empty. */
export function resultBars(kind: 1 | 2, results: readonly ResultFact[]): Bar[] {
  if (kind === 2) return medalSlices(results).map((slice) => ({ label: slice.name, value: slice.num, color: slice.color }));
  const bandOf = (score: number) => scoreBands.reduce((found, band, i) => (score >= band.from ? i : found), 0);
  return scoreBands.map((band, i) => ({ label: band.label, value: results.filter((result) => bandOf(result.score) === i).length, color: band.color }));
}

/** One axis per subject, the average score of its results; every subject is an axis, with or without results. */
export function subjectRadar(subjects: readonly string[], results: readonly ResultFact[]): { names: string[]; values: number[] } {
  return { names: [...subjects], values: subjects.map((subject) => average(results.filter((result) => result.subject === subject).map((result) => result.score))) };
}

/** One axis per question type of the subject, the share of its marks earned; the subject alone when it has no types. */
export function typeRadar(subject: string, typeNames: readonly string[], marks: readonly TypeMarks[], results: readonly ResultFact[]): { names: string[]; values: number[] } {
  if (typeNames.length === 0) return subjectRadar([subject], results);
  const names = [...typeNames, ...marks.filter((mark) => !typeNames.includes(mark.name) && mark.total > 0).map((mark) => mark.name)];
  return {
    names,
    values: names.map((name) => {
      const own = marks.filter((mark) => mark.name === name);
      return Math.round(share(own.reduce((sum, mark) => sum + mark.earned, 0), own.reduce((sum, mark) => sum + mark.total, 0)));
    }),
  };
}

const plain = 1;
const seconds = 2;
const coloured = 9;

const cell = (name: string, value: string | number, type: 1 | 2 | 9 = plain, color = '') => ({ name, value, type, color });

function row(first: ReturnType<typeof cell>, second: ReturnType<typeof cell>): TableRow {
  return {
    name1: first.name, val1: first.value, type1: first.type, color1: first.color,
    name2: second.name, val2: second.value, type2: second.type, color2: second.color,
  };
}

/** The rows of "更多數據": counts, scores and time used. */
export function tableRows(kind: 1 | 2, results: readonly ResultFact[]): TableRow[] {
  const scores = results.map((result) => result.score);
  const totalTime = results.reduce((sum, result) => sum + result.useTime, 0);
  const awarded = results.filter((result) => medalIndex(result.award) < medals.length - 1).length;
  return [
    kind === 1
      ? row(cell('練習次數', `${results.length}次`), cell('及格率', `${share(scores.filter((score) => score >= 60).length, results.length)}%`, coloured, '#5cc98a'))
      : row(cell('參賽次數', `${results.length}次`), cell('得獎率', `${share(awarded, results.length)}%`, coloured, '#f5b82e')),
    row(cell('平均分', average(scores)), cell('最高分', scores.length === 0 ? 0 : Math.max(...scores), coloured, '#f08a7e')),
    row(cell('總用時', totalTime, seconds), cell('平均用時', average(results.map((result) => result.useTime)), seconds)),
  ];
}
