/*
 * Checks plainText against a table of inputs and exact results: entities are decoded in one pass,
 * so "&amp;lt;" stops at "&lt;", and numbers that are no valid character, such as 0 or the
 * surrogate D800, stay as written.
 */
import { describe, expect, it } from 'vitest';
import { plainText } from './plainText';

describe('plainText', () => {
  it.each([
    ['no text', undefined, ''],
    ['plain Chinese', '小明有 3 個蘋果', '小明有 3 個蘋果'],
    ['named entities', '5 &gt; 3 &amp;&amp; 2 &lt; 4', '5 > 3 && 2 < 4'],
    ['numeric entities', '&#21531;&#x5B50;', '君子'],
    ['decoded once only', '&amp;lt;', '&lt;'],
    ['markup stays text', '<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
    ['escaped markup becomes text, not HTML', '&lt;script&gt;', '<script>'],
    ['br tags break the line', '第一行<br>第二行<BR />第三行', '第一行\n第二行\n第三行'],
    ['unknown and invalid entities are kept', '&foo; &#0; &#xD800;', '&foo; &#0; &#xD800;'],
  ])('%s', (_, text, shown) => {
    expect(plainText(text)).toBe(shown);
  });
});
