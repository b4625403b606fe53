/*
 * Checks the marking rules on values built in memory, without a database: first single questions,
 * then the score over several, then the radar shares. Two small helpers supply a full question and
 * a stored answer, so each case states only what matters to it.
 */
import { describe, expect, it } from 'vitest';
import type { StoredAnswer } from './attemptRepository';
import { markQuestion, radarsOf, scoreLevel, scoreOf, type MarkStatus } from './marking';
import type { PaperQuestion } from './paperRepository';

/**
 * Worth 10 marks at difficulty 1 unless extra says otherwise; extra is spread last, so it wins.
 */
function question(kind: 1 | 2 | 3, answer: string, extra: Partial<PaperQuestion> = {}): PaperQuestion {
  return {
    position: 0, id: 1, kind, topic_no: 'T1', title: '題目', img: '', score: 10, option_a: '', option_b: '', option_c: '', option_d: '',
    answer, max_len: 20, difficulty: 1, question_type_id: 1, type_name: '加減法', ...extra,
  };
}
const given = (option_sel: string, upload: StoredAnswer['upload'] = []): StoredAnswer => ({ option_sel, upload, seq: 1 });
const picture = { url: 'https://kestrin.test/uploads/a.png', name: 'a.png' };

describe('marking one question from its stored answer', () => {
  // Columns are the case name, question, stored answer, expected status and whether the question
  // counts. An unanswered choice still counts, with no marks, while a picture never does.
  it.each<[string, PaperQuestion, StoredAnswer | undefined, MarkStatus, boolean]>([
    ['the right option', question(1, 'b'), given('b'), 1, true],
    ['another option', question(1, 'b'), given('c'), 2, true],
    ['no answer to a choice', question(1, 'b'), undefined, 0, true],
    ['typed text as expected', question(2, 'apple'), given('apple'), 1, true],
    ['full-width letters and spaces around', question(2, 'apple'), given('\u3000ａｐｐｌｅ  '), 1, true],
    ['full-width digits', question(2, '125'), given('１２５'), 1, true],
    ['an expected full-width answer typed half-width', question(2, '７'), given('7'), 1, true],
    ['other text', question(2, 'apple'), given('appel'), 2, true],
    ['blank text', question(2, 'apple'), given('   '), 0, true],
    ['a picture, left to the teacher', question(3, ''), given('', [picture]), 3, false],
    ['no picture', question(3, ''), given(''), 0, false],
  ])('%s', (_case, asked, answer, status, counted) => {
    expect(markQuestion(asked, answer)).toMatchObject({ status, counted });
  });
});

describe('the score', () => {
  it('is the share of the marks of the machine-marked questions, rounded', () => {
    const marked = [
      markQuestion(question(1, 'a', { score: 10 }), given('a')),
      markQuestion(question(2, 'x', { score: 10 }), given('y')),
      markQuestion(question(1, 'c', { score: 10 }), given('c')),
      markQuestion(question(3, '', { score: 50 }), given('', [picture])),
    ];
    // The picture's 50 marks stay out of the total: 20 of 30 marks is 66.7, rounded to 67, which
    // falls in the band from 60 to 74.
    expect(scoreOf(marked)).toEqual({ yesNum: 2, marks: 20, total: 30, score: 67, level: 3, passed: true });
  });

  // Only a picture is present, so the total is 0 and the division has to be avoided.
  it('is 0 when nothing can be marked', () => {
    expect(scoreOf([markQuestion(question(3, ''), given('', [picture]))])).toMatchObject({ score: 0, total: 0, passed: false });
  });

  // The scores sit on both sides of each band's edge, so a floor shifted by one fails.
  it.each([
    [0, 1], [39, 1], [40, 2], [59, 2], [60, 3], [74, 3], [75, 4], [89, 4], [90, 5], [100, 5],
  ])('%i gives praise level %i', (score, level) => {
    expect(scoreLevel(score)).toBe(level);
  });
});

describe('the radars', () => {
  it('give every difficulty and each question type present its share, leaving pictures out', () => {
    const radars = radarsOf([
      markQuestion(question(1, 'a', { difficulty: 1, type_name: '加減法' }), given('a')),
      markQuestion(question(1, 'a', { difficulty: 1, type_name: '乘除法' }), given('b')),
      markQuestion(question(3, '', { difficulty: 3, type_name: '乘除法' }), given('', [picture])),
    ]);
    // Difficulty 1 earned 10 of 20 marks, hence 50. 乘除法 earned 0 of 10, and its picture adds
    // nothing to difficulty 3. Labels keep the order in which they first appear.
    expect(radars).toEqual({
      difficulty_value: [50, 0, 0, 0, 0],
      difficulty_name: ['基礎', '容易', '中等', '進階', '挑戰'],
      label_value: [100, 0],
      label_name: ['加減法', '乘除法'],
    });
  });
});
