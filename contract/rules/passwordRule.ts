export const passwordText = {
  empty: '請輸入密碼',
  tooShort: '密碼最低爲8位數字和英文字母',
  notLettersAndDigits: '密碼由數字和英文字母組成',
  mismatch: '兩次密碼輸入不一致',
} as const;

export const passwordMinLength = 8;

/** PasswordRule: the first failing test's message, in the fixed order, or null when the password may be used. */
export function passwordProblem(password: string, confirmation: string): string | null {
  if (password === '') return passwordText.empty;
  if (Array.from(password).length < passwordMinLength) return passwordText.tooShort;
  if (!/[A-Za-z]/.test(password) || !/[0-9]/.test(password)) return passwordText.notLettersAndDigits;
  if (password !== confirmation) return passwordText.mismatch;
  return null;
}
