/*
 * Runs small stylesheets through PostCSS with the layoutUnits plugin alone and compares the
 * resulting CSS text exactly, covering unit values and the wide media query.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { layoutUnits } from './layoutUnits';

async function transformed(css: string): Promise<string> {
  // An undefined from tells PostCSS that the CSS has no source file, which avoids its warning.
  return (await postcss([layoutUnits()]).process(css, { from: undefined })).css;
}

describe('layout units', () => {
  // 750lu is the full-width special case; Lucida must pass through unchanged.
  it.each([
    ['a { width: 24lu; }', 'a { width: calc(var(--lu) * 24); }'],
    ['a { margin: -54lu auto 8lu; }', 'a { margin: calc(var(--lu) * -54) auto calc(var(--lu) * 8); }'],
    ['a { width: 750lu; }', 'a { width: var(--full-width); }'],
    ['a { width: 1.5lu; }', 'a { width: calc(var(--lu) * 1.5); }'],
    ['a { font-family: Lucida; }', 'a { font-family: Lucida; }'],
  ])('%s', async (css, expected) => {
    expect(await transformed(css)).toBe(expected);
  });

  it('expands the wide media query with the threshold the app tests', async () => {
    // The threshold of 550 becomes 551 because min-width includes its own value.
    expect(await transformed('@media (--wide) { a { width: 10lu; } }')).toBe('@media (min-width: 551px) { a { width: calc(var(--lu) * 10); } }');
    expect(await transformed('@media screen and (--wide) { a { b: c; } }')).toBe('@media screen and (min-width: 551px) { a { b: c; } }');
  });
});
