/*
 * Checks the functions that turn a result into what its detail screen shows: the grid of numbers
 * with its panels, the texts of the answers, and the times, digits, pictures and card heights.
 * They are called directly with small hand-made questions, so no component or timer is involved.
 * The panel state goes in as an array and the changed one is read from the return value.
 */
import { describe, expect, it } from 'vitest';
import {
  averageTimeText,
  closedPanels,
  detailRows,
  praisePicture,
  radarCardHeight,
  scoreDigits,
  tapNumber,
  withOptionTexts,
  awaitingMarkerCount,
  correctAnswerText,
  givenAnswerText,
  type DetailQuestion,
  type MarkedQuestion,
} from './topicDetailRules';

/**
 * The choice matches the answer whatever status is passed, so a correctness other than 1 can come
 * only from the status.
 */
function question(id: number, status: MarkedQuestion['status']): MarkedQuestion {
  return { id, topic_no: `Q${id}`, title: `題${id}`, topic_type: 1, option_sel: 'a', upload: [], answer: 'a', status };
}

describe('the number grid', () => {
  it('cuts twelve questions into rows of 5, 5 and 2, numbered from 1, correct only when status is 1, a picture answer waiting apart', () => {
    const questions = Array.from({ length: 12 }, (_, k) => question(k + 1, k === 0 ? 1 : k === 1 ? 3 : 2));
    const rows = detailRows(questions);
    expect(rows.map((row) => row.length)).toEqual([5, 5, 2]);
    expect(rows[2].map((cell) => cell.topic_num)).toEqual([11, 12]);
    expect(rows[0].slice(0, 3).map((cell) => cell.correctness)).toEqual([1, 3, 2]);
    expect(detailRows([])).toEqual([]);
  });

  // The state holds one entry per row: the open column, or -1 for none. A tap is [row, column], so
  // [2, 1] on [2, -1, -1] clears row 0 and sets row 2 to 1.
  it.each([
    ['opens a number', [-1, -1, -1], [0, 2], [2, -1, -1]],
    ['closes the open number on a second tap', [2, -1, -1], [0, 2], [-1, -1, -1]],
    ['moves the panel within a row', [2, -1, -1], [0, 4], [4, -1, -1]],
    ['moves the panel to another row', [2, -1, -1], [2, 1], [-1, -1, 1]],
  ])('a tap %s', (_, before, [row, column], after) => {
    expect(tapNumber(before, row, column)).toEqual(after);
  });

  // A row without cells still gets its entry.
  it('starts with every panel closed', () => {
    expect(closedPanels([[], []])).toEqual([-1, -1]);
  });
});

describe('the answers of a question', () => {
  const options = { a: '16', b: '8', c: '24', d: '32' };
  const marked = (fields: Partial<DetailQuestion>): DetailQuestion => ({ ...question(1, 2), ...fields });

  // Capitals are lowered before the option is looked up, so 'C' finds 24. Uploaded pictures give
  // an empty text instead of 未作答, and a picture question has undefined, not '', as its correct
  // answer.
  it.each([
    ['a choice with its option text', { option_sel: 'c', answer: 'a', options }, 'c. 24', 'a. 16'],
    ['a choice stored in capitals', { option_sel: 'C', answer: 'A', options }, 'c. 24', 'a. 16'],
    ['a choice whose texts are not known', { option_sel: 'c', answer: 'a' }, 'c', 'a'],
    ['a choice left blank', { option_sel: '', answer: 'b', options }, '未作答', 'b. 8'],
    ['a typed answer', { topic_type: 2 as const, option_sel: '二十四', answer: '24' }, '二十四', '24'],
    ['a typed answer of spaces', { topic_type: 2 as const, option_sel: '  ', answer: '24' }, '未作答', '24'],
    ['a picture answer', { topic_type: 3 as const, option_sel: '', upload: [{ url: '/u/1.png', name: '1.png' }], answer: '', status: 3 as const }, '', undefined],
    ['no picture', { topic_type: 3 as const, option_sel: '', answer: '', status: 0 as const }, '未作答', undefined],
  ])('%s reads as given and correct', (_, fields, given, correct) => {
    expect([givenAnswerText(marked(fields)), correctAnswerText(marked(fields))]).toEqual([given, correct]);
  });

  // The paper lists id 2 before id 1, so matching by position would fail. Question 2 is in the
  // paper but is not multiple choice, and question 3 is not in it; both stay without options.
  it('takes the option texts of the paper by question id, for multiple choice only', () => {
    const paper = [
      { id: 2, option_a: '甲', option_b: '乙', option_c: '丙', option_d: '丁' },
      { id: 1, option_a: '1', option_b: '2', option_c: '3', option_d: '4' },
    ];
    const shown = withOptionTexts([question(1, 1), { ...question(2, 2), topic_type: 2 }, question(3, 2)], paper);
    expect(shown.map((q) => q.options)).toEqual([{ a: '1', b: '2', c: '3', d: '4' }, undefined, undefined]);
  });

  // Status 3 alone counts, here ids 1 and 3; a status of 0 is not waiting.
  it('counts the questions waiting for a teacher', () => {
    expect(awaitingMarkerCount([question(1, 3), question(2, 0), question(3, 3), question(4, 1)])).toBe(2);
  });
});

describe('texts and pictures of the result', () => {
  // Hours appear from 3600 s on and are not padded: 36125 s is 10 h and 125 s, so 10:02:05. A
  // negative time reads as zero.
  it.each([
    [3725, '1:02:05'],
    [65, '01:05'],
    [0, '00:00'],
    [3600, '1:00:00'],
    [36125, '10:02:05'],
    [-5, '00:00'],
  ])('an average of %i s reads %s', (seconds, text) => {
    expect(averageTimeText(seconds)).toBe(text);
  });

  // NaN must fall back to a single 0, as its letters have no digit pictures.
  it.each([
    [85, ['8', '5']],
    [100, ['1', '0', '0']],
    [0, ['0']],
    [Number.NaN, ['0']],
  ])('a score of %d is drawn as %j', (score, digits) => {
    expect(scoreDigits(score)).toEqual(digits);
  });

  // Both ends of the range 1 to 5 and the level just beyond each.
  it.each([
    [1, '/static/topic/bieqilei.png'],
    [5, '/static/topic/zhenbang.png'],
    [0, undefined],
    [6, undefined],
  ])('score level %i shows %s', (level, picture) => {
    expect(praisePicture(level)).toBe(picture);
  });

  // The height is no fixed share of the width: 121.875 is 31.25% of 390, while 208 is about 20.3%
  // of 1024. A change to one width's result therefore says little about the others.
  it.each([
    [390, 121.875],
    [600, 126.5625],
    [740, 127.1875],
    [820, 192.1875],
    [1024, 208],
  ])('radar cards on a %i px window are %d px high', (width, height) => {
    expect(radarCardHeight(width)).toBeCloseTo(height, 4);
  });
});
