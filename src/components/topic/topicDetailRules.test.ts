/*
 * Checks the pure rules of the result detail: cutting questions into rows, moving the single open
 * panel, and turning times, scores, levels and widths into what is drawn. The tables concentrate
 * on the edges of each rule, such as zero, negative and NaN input or a window width within each
 * tier.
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
  type MarkedQuestion,
} from './topicDetailRules';

function question(id: number, status: MarkedQuestion['status']): MarkedQuestion {
  return { id, topic_no: `Q${id}`, title: `題${id}`, topic_type: 1, option_sel: 'a', upload: [], answer: 'a', status };
}

describe('the number grid', () => {
  it('cuts twelve questions into rows of 5, 5 and 2, numbered from 1, correct only when status is 1', () => {
    // Question 1 has status 1, question 2 status 3 and the others 2. Status 3 must come out as 2,
    // since whatever is not 1 counts as wrong.
    const questions = Array.from({ length: 12 }, (_, k) => question(k + 1, k === 0 ? 1 : k === 1 ? 3 : 2));
    const rows = detailRows(questions);
    expect(rows.map((row) => row.length)).toEqual([5, 5, 2]);
    expect(rows[2].map((cell) => cell.topic_num)).toEqual([11, 12]);
    expect(rows[0].slice(0, 3).map((cell) => cell.correctness)).toEqual([1, 2, 2]);
    expect(detailRows([])).toEqual([]);
  });

  it.each([
    ['opens a number', [-1, -1, -1], [0, 2], [2, -1, -1]],
    ['closes the open number on a second tap', [2, -1, -1], [0, 2], [-1, -1, -1]],
    ['moves the panel within a row', [2, -1, -1], [0, 4], [4, -1, -1]],
    ['moves the panel to another row', [2, -1, -1], [2, 1], [-1, -1, 1]],
  ])('a tap %s', (_, before, [row, column], after) => {
    // Each entry is the open column of one row. From [2, -1, -1], a tap on row 2, column 1 gives
    // [-1, -1, 1]: the other rows are closed in the same step.
    expect(tapNumber(before, row, column)).toEqual(after);
  });

  it('starts with every panel closed', () => {
    expect(closedPanels([[], []])).toEqual([-1, -1]);
  });
});

describe('texts and pictures of the result', () => {
  it.each([
    [3725, '1:02:05'],
    [65, '01:05'],
    [0, '00:00'],
    [3600, '1:00:00'],
    [36125, '10:02:05'],
    [-5, '00:00'],
  ])('an average of %i s reads %s', (seconds, text) => {
    // Hours appear only from 3600 s on and are not padded: 65 s reads 01:05, 3600 s reads 1:00:00.
    expect(averageTimeText(seconds)).toBe(text);
  });

  it.each([
    [85, ['8', '5']],
    [100, ['1', '0', '0']],
    [0, ['0']],
    [Number.NaN, ['0']],
  ])('a score of %d is drawn as %j', (score, digits) => {
    // Zero and NaN still give one digit, so the score is never drawn as nothing.
    expect(scoreDigits(score)).toEqual(digits);
  });

  it.each([
    [1, '/static/topic/bieqilei.png'],
    [5, '/static/topic/zhenbang.png'],
    [0, undefined],
    [6, undefined],
  ])('score level %i shows %s', (level, picture) => {
    expect(praisePicture(level)).toBe(picture);
  });

  it.each([
    [390, 121.875],
    [600, 126.5625],
    [740, 127.1875],
    [820, 192.1875],
    [1024, 208],
  ])('radar cards on a %i px window are %d px high', (width, height) => {
    // The rem count depends on the tier and is multiplied by a twentieth of the width: 390 px
    // gives 6.25 * 19.5 = 121.875, and 740 px falls in the tier from 735, giving 3.4375 * 37 =
    // 127.1875.
    expect(radarCardHeight(width)).toBeCloseTo(height, 4);
  });
});
