// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { hideKeyboard, keyboardVisible } from './ui';

describe('keyboard', () => {
  it.each([
    ['<input type="text">', true],
    ['<input type="password">', true],
    ['<textarea></textarea>', true],
    ['<input type="checkbox">', false],
    ['<button>ok</button>', false],
  ])('is up while %s has the focus: %s', (html, up) => {
    // Replacing the whole body also removes the element that the previous case had focused.
    document.body.innerHTML = html;
    (document.body.firstElementChild as HTMLElement).focus();
    expect(keyboardVisible()).toBe(up);
    // Runs for the checkbox and button too, where no keyboard is up and the answer must stay
    // false.
    hideKeyboard();
    expect(keyboardVisible()).toBe(false);
  });
});
