/*
 * Calls pure rule functions and compares what they return, with no DOM, timers or mocks. The
 * question rules return copies, so a test can chain results (`a` into `b` into `none`) while the
 * shared questions below stay unanswered for the next test. Tables are used where a rule has
 * several branches, with rows close to the values where the branch changes.
 */
import { describe, expect, it } from 'vitest';
import {
  answeredCount,
  clampIndex,
  cleared,
  clockPictures,
  clockText,
  digitPicturePaths,
  finishingProgress,
  leaveDelta,
  modeOf,
  nextStep,
  pictureTooLarge,
  previousIndex,
  questionNumberPictures,
  simulatedProgress,
  stripOffset,
  textSizeStep,
  timeUsedText,
  withAnswer,
  withTypedText,
  withoutPicture,
  type AnswerState,
} from './startRules';

/**
 * One unanswered question per `topic_type`, which decides whether `option_sel` or `upload` counts
 * as the answer. Tests spread these or pass them in; changing one in place would leak into later
 * tests.
 */
const choice: AnswerState = { topic_type: 1, option_sel: '', upload: [], status: 0 };
const text: AnswerState = { topic_type: 2, option_sel: '', upload: [], status: 0 };
const picture: AnswerState = { topic_type: 3, option_sel: '', upload: [], status: 0 };
const pic = (n: number) => ({ url: `https://x.test/${n}.png`, name: `${n}.png` });

describe('mode table', () => {
  it.each([
    ['competition', { type: 1, time: 1800, type_id: 77 }, { topic_type: 2, topic_time_type: 2, user_com_id: 77 }],
    ['timed drill', { type: 2, time: 600, type_id: 5 }, { topic_type: 1, topic_time_type: 2, user_com_id: 0 }],
    ['untimed drill', { type: 2, time: 0 }, { topic_type: 1, topic_time_type: 1, user_com_id: 0 }],
    ['task paper', { type: 3, time: 0 }, { topic_type: 1, topic_time_type: 2, user_com_id: 0 }],
  ])('%s', (_, paper, mode) => {
    // Only the competition row carries its `type_id` into `user_com_id`; the timed drill's 5 is
    // dropped. A time of 0 selects clock 1 for a drill but not for a task paper.
    expect(modeOf(paper)).toEqual(mode);
  });

  it('leaves two screens in practice, one in a competition', () => {
    expect([leaveDelta(1), leaveDelta(2)]).toEqual([2, 1]);
  });
});

describe('answering', () => {
  it('a choice is set, changed, and taken back by a second tap on it', () => {
    const a = withAnswer(choice, 'a');
    expect([a.option_sel, a.status]).toEqual(['a', 3]);
    const b = withAnswer(a, 'b');
    expect([b.option_sel, b.status]).toEqual(['b', 3]);
    // The tapped key equals the one held, so `option_sel` becomes empty and the status, derived
    // from it, falls back to 0.
    const none = withAnswer(b, 'b');
    expect([none.option_sel, none.status]).toEqual(['', 0]);
  });

  it.each([
    ['typed text', 'answer', 3],
    ['an input emptied again', '', 0],
  ])('a text question with %s', (_, typed, status) => {
    // For a text question the value argument is ignored: the status is worked out from the
    // `option_sel` already held. The second row starts at 3 to show that a stale status is
    // replaced.
    expect(withAnswer({ ...text, option_sel: typed, status: 3 }, '').status).toBe(status);
  });

  it('a picture is appended with its own name and deleted again', () => {
    const one = withAnswer(picture, 'ignored', pic(1));
    const two = withAnswer(one, '', pic(2));
    expect(two.upload).toEqual([pic(1), pic(2)]);
    expect(two.status).toBe(3);
    expect(withoutPicture(two, 0).upload).toEqual([pic(2)]);
    // After the first deletion the remaining picture moves to position 0, so the same index
    // removes it too.
    expect(withoutPicture(withoutPicture(two, 0), 0).status).toBe(0);
  });

  it.each([
    ['choice', { ...choice, option_sel: 'c', status: 3 }],
    ['text', { ...text, option_sel: '答', status: 3 }],
    ['picture', { ...picture, upload: [pic(1)], status: 3 }],
  ])('"清空" empties a %s question', (_, question) => {
    expect(cleared(question)).toEqual({ ...question, option_sel: '', upload: [], status: 0 });
  });

  it('counts the answered questions', () => {
    expect(answeredCount([{ status: 3 }, { status: 0 }, { status: 3 }])).toBe(2);
  });
});

describe('moving between questions', () => {
  it.each([
    ['inside the paper', 3, 10, 3],
    ['past the end', 12, 10, 9],
    ['negative', -2, 10, 0],
    ['not a number', 'x', 10, 0],
    ['an empty paper', 4, 0, 0],
  ])('clamps an index %s', (_, index, count, clamped) => {
    // 12 of 10 becomes the last index, 9, and 'x' turns into NaN and then 0. For an empty paper
    // the 0 is only a fallback, as no question exists there.
    expect(clampIndex(index, count)).toBe(clamped);
  });

  it('the last question leads to the final confirmation', () => {
    expect(nextStep(0, 3)).toEqual({ kind: 'question', index: 1 });
    expect(nextStep(2, 3)).toEqual({ kind: 'confirm' });
    // An empty paper goes to the confirmation as well, since 0 + 1 is not below a count of 0.
    expect(nextStep(0, 0)).toEqual({ kind: 'confirm' });
  });

  it('the first question has no previous one', () => {
    expect([previousIndex(0), previousIndex(4)]).toEqual([0, 3]);
  });

  it.each([
    [390, 3, 0],
    [390, 5, 70],
    [600, 5, 0],
    [600, 7, 70],
    [820, 6, 0],
    [820, 9, 126],
  ])('number strip on a %i px window at index %i', (width, index, offset) => {
    // Each width pair has one index that needs no shift and one beyond it: 35 * (5 - 3) = 70, 35 *
    // (7 - 5) = 70 and 42 * (9 - 6) = 126.
    expect(stripOffset(index, width)).toBe(offset);
  });
});

describe('time texts and pictures', () => {
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [3725, '1:02:05'],
  ])('clock text of %i s', (seconds, shown) => {
    expect(clockText(seconds)).toBe(shown);
  });

  it('time used counts up, or is the allowance minus the time left', () => {
    expect(timeUsedText(1, 65, 0)).toBe('01:05');
    // Clock 2 passes the time left, so 1800 - 1500 = 300 s is shown; clock 1 ignores the
    // allowance.
    expect(timeUsedText(2, 1500, 1800)).toBe('05:00');
  });

  it('clock pictures do not wrap the minutes at 60', () => {
    // 4509 s gives the characters 75:09. The first two take `fen` pictures and the digits after
    // the colon take `m` pictures.
    expect(clockPictures(75 * 60 + 9).map((p) => p.src.split('/').pop())).toEqual([
      'fen7.png',
      'fen5.png',
      'colon.png',
      'm0.png',
      'm9.png',
    ]);
  });

  it('every digit picture a clock or a number uses is among those loaded ahead', () => {
    const loaded = new Set(digitPicturePaths());
    const used = [...clockPictures(99 * 60 + 59), ...clockPictures(10 * 60 + 8), ...questionNumberPictures(1233)].map((p) => p.src);
    // Listing the missing paths, not just a boolean, makes a failure name the picture that would
    // not be loaded.
    expect(used.filter((src) => !loaded.has(src))).toEqual([]);
  });

  it('question numbers from 1', () => {
    // Index 11 is question 12, drawn as one picture per digit.
    expect(questionNumberPictures(11).map((p) => p.src)).toEqual(['/static/number/topic/1.png', '/static/number/topic/2.png']);
  });

  it.each([
    [1, false, 1],
    [3, false, 2],
    [6, false, 3],
    [3, true, 1],
    [5, true, 2],
    [6, true, 3],
    [0, false, 1],
    [9, true, 3],
  ])('grade %i (wide %s) has text size step %i', (grade, wide, step) => {
    // Grades are held within 1 to 6 first, so 0 counts as 1 and 9 as 6. Grades 3 and 5 fall one
    // step lower on a wide window.
    expect(textSizeStep(grade, wide)).toBe(step);
  });
});

describe('picture upload', () => {
  it('a picture of exactly the limit passes, one byte more does not', () => {
    expect(pictureTooLarge(2 * 1048576, 2)).toBe(false);
    expect(pictureTooLarge(2 * 1048576 + 1, 2)).toBe(true);
  });

  it('the simulated progress stops at 90 after 27 ticks; the finish reaches 100', () => {
    let p = 0;
    for (let i = 0; i < 26; i++) p = simulatedProgress(p);
    expect(p).toBeLessThan(90);
    // 26 ticks of 10/3 reach about 86.7. The 27th may land a rounding error below 90, so a second
    // call lets the cap settle it exactly.
    expect(simulatedProgress(simulatedProgress(p))).toBe(90);
    let f = 90;
    let steps = 0;
    // Each step leaves four fifths of the gap, so 10 shrinks below 0.5 on the 14th step, where the
    // value snaps to 100. Without that snap the loop would run far past 30 steps.
    while (f < 100) {
      f = finishingProgress(f);
      steps++;
    }
    expect(steps).toBeLessThan(30);
  });
});

describe('a typed answer', () => {
  const question = { topic_type: 2, option_sel: '', upload: [], status: 0 };

  it.each([
    ['within its max_len', 5, '一二三', '一二三'],
    ['cut at its max_len, counting characters', 3, '一二三四𠀋', '一二三'],
    ['without max_len, cut at what any answer may carry', 0, 'x'.repeat(2100), 'x'.repeat(2000)],
  ])('%s', (_, maxLen, typed, kept) => {
    // The cut works on code points, so 𠀋 counts as one character although it takes two UTF-16
    // units. A limit of 0 means none is set, and the shared limit applies.
    expect(withTypedText(question, typed, maxLen).option_sel).toBe(kept);
  });
});
