/*
 * Checks the character view's pure rules with plain values, without mounting a component or making
 * a call. The medal, cell and height cases compare computed output, including what absent or odd
 * input falls back to. The gate and review cases decide when a reply or an answer may take effect;
 * only the gate holds state, so the order of its begin calls matters.
 */
import { describe, expect, it } from 'vitest';
import { canvasSize, cellValue, createLoadGate, medalCount, medalLegend, reviewOutcome, statsTab, summaryTab, viewHeights } from './jueseRules';

describe('the character view', () => {
  it('reads 0 for every medal before the first reply and for shares that are not numbers', () => {
    expect([0, 1, 2, 3].map((index) => medalCount([], index))).toEqual([0, 0, 0, 0]);
    // One slice feeds four legend rows: the NaN share becomes 0 while num stays 2, and the three
    // rows without a slice read 0.
    const legend = medalLegend([{ name: '金獎', num: 2, odds: Number.NaN, value: 2, color: '#f5b400' }]);
    expect(legend.map((row) => [row.name, row.num, row.odds])).toEqual([
      ['金獎', 2, 0],
      ['銀獎', 0, 0],
      ['銅獎', 0, 0],
      ['其他', 0, 0],
    ]);
  });

  // 3725 s is 1 h, 2 min and 5 s, hence 01:02:05; below an hour the hours are left out. Kind 4
  // matches no branch, so nothing is shown.
  it.each([
    [1, 'text', { text: 'text', tone: 'plain' }],
    [2, 3725, { text: '01:02:05', tone: 'plain' }],
    [2, 65, { text: '01:05', tone: 'plain' }],
    [2, 0, { text: '00:00', tone: 'plain' }],
    [3, '85%', { text: '85%', tone: 'red' }],
    [9, 12, { text: '12', tone: 'colour' }],
    [4, 'hidden', undefined],
  ])('shows a table cell of kind %i holding %s', (type, value, shown) => {
    expect(cellValue(value, type)).toEqual(shown);
  });

  it('measures the tabs from the window, the head and the footer', () => {
    // The head reserve is 200 + 148 = 348, so main is 1000 - 348 - 100 = 552; summary then loses
    // 1.12 × 50 = 56 and stats loses 116.
    const heights = viewHeights({ screenHeight: 1000, footH: 100, headHeight: 200, stripHeight: 50, wide: false });
    expect(heights.main).toBeCloseTo(552);
    expect(heights.summary).toBeCloseTo(496);
    expect(heights.stats).toBeCloseTo(436);
    expect(viewHeights({ screenHeight: 1000, footH: 100, headHeight: 200, stripHeight: 50, wide: true }).main).toBeCloseTo(544);
    expect(canvasSize({ width: 0, height: 300 }, 400)).toEqual({ width: 290, height: 300 });
  });

  it('draws only the reply to the latest load of what the tab still shows', () => {
    const gate = createLoadGate();
    const first = gate.begin({ tab: summaryTab, subjectId: 0, dataType: 1 });
    const second = gate.begin({ tab: summaryTab, subjectId: 3, dataType: 1 });
    const stats = gate.begin({ tab: statsTab, subjectId: 0, dataType: 1 });
    // The second begin on the summary tab replaced the first ticket there, while the statistics
    // ticket is kept under its own tab.
    expect(gate.fits(first, { tab: summaryTab, subjectId: 3, dataType: 1 })).toBe(false);
    expect(gate.fits(second, { tab: summaryTab, subjectId: 3, dataType: 1 })).toBe(true);
    expect(gate.fits(second, { tab: statsTab, subjectId: 3, dataType: 1 })).toBe(false);
    expect(gate.fits(stats, { tab: statsTab, subjectId: 0, dataType: 2 })).toBe(false);
    expect(gate.fits(stats, { tab: statsTab, subjectId: 0, dataType: 1 })).toBe(true);
  });

  it.each([
    ['取消 closes', 0, 3, false, 'close'],
    ['確定 sends', 1, 3, false, 'send'],
    ['確定 while a call is under way waits', 1, 3, true, 'ignore'],
    ['a tap outside with another value keeps it open', 101, 3, false, 'ignore'],
    ['an answer while another tab is open does nothing', 0, 1, false, 'ignore'],
  ] as const)('the profile review: %s', (_, answer, nowNav, busy, outcome) => {
    expect(reviewOutcome(answer, nowNav, busy)).toBe(outcome);
  });
});
