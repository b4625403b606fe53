// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { applyLayoutUnits, lu } from './units';

describe('layout units', () => {
  // By hand: 30 units at 390 px are 30 * 390 / 750 = 15.6 px. 2000 is the last width used as it
  // is, and at 2400 px 100 units are 100 * 375 / 750 = 50 px.
  it.each([
    [375, 750, 375],
    [375, 100, 50],
    [390, 30, 15.6],
    [2000, 375, 1000],
    // wider than 2000 px: computed as 375 px wide, except 750 which is the real width
    [2400, 100, 50],
    [2400, 750, 2400],
  ])('at %i px, %i units are %d px', (width, units, px) => {
    expect(lu(units, width)).toBeCloseTo(px, 10);
  });

  it('sets the unit and the full width on the document root', () => {
    applyLayoutUnits(820);
    const style = document.documentElement.style;
    // 820 / 750 has no finite decimal form, so the value is multiplied back and compared closely;
    // 375 / 750 is exactly 0.5 and can be compared as text.
    expect(parseFloat(style.getPropertyValue('--lu')) * 750).toBeCloseTo(820, 10);
    expect(style.getPropertyValue('--full-width')).toBe('820px');
    applyLayoutUnits(2400);
    expect(style.getPropertyValue('--lu')).toBe('0.5px');
    expect(style.getPropertyValue('--full-width')).toBe('2400px');
  });
});
