// The ending is letters only, so the full stop before it is the last one of the text.
const emailPattern = /^[A-Za-z0-9._-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,6}$/;

/** EmailRule: the whole text is one e-mail address, with nothing before or after it. */
export function isEmail(text: string): boolean {
  return emailPattern.test(text);
}
