/*
 * Checks that viewportContent puts exactly one interactive-widget part at the end, replacing an
 * earlier one wherever it stood and keeping the other parts in order.
 */
import { describe, expect, it } from 'vitest';
import { viewportContent } from './keyboard';

describe('viewportContent', () => {
  const base = 'width=device-width, initial-scale=1.0, viewport-fit=cover';
  // The last row has no space after its first comma; parts are trimmed and rejoined with ", ".
  it.each([
    [base, true, `${base}, interactive-widget=resizes-visual`],
    [base, false, `${base}, interactive-widget=resizes-content`],
    [`${base}, interactive-widget=resizes-visual`, false, `${base}, interactive-widget=resizes-content`],
    [`interactive-widget=resizes-content,${base}`, true, `${base}, interactive-widget=resizes-visual`],
  ])('%s with pans %s', (content, pans, expected) => {
    expect(viewportContent(content, pans)).toBe(expected);
  });
});
